/*
 * Follows the native adapter from the account choice to the identity provider's user, then through
 * its cancelled, failed and disconnect paths. Firebase is faked here, so no test reaches a real
 * identity provider.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';

import { googleSignIn } from './google_signin.native';

// The fake credential keeps only the ID token. That is why the access token is checked on the
// credential call and does not appear in what signInWithCredential receives.
jest.mock('firebase/auth', () => ({
  GoogleAuthProvider: { credential: jest.fn((idToken: string) => ({ idToken })) },
  signInWithCredential: jest.fn(async () => ({
    user: { uid: 'firebase-uid', displayName: 'Bia Lima' },
  })),
}));
jest.mock('./identity_provider_core', () => ({ identityAuth: () => ({ name: 'auth' }) }));

describe('native Google sign-in', () => {
  it('chooses an account, reads its tokens and signs in to the identity provider', async () => {
    await expect(googleSignIn.signIn()).resolves.toEqual({
      googleId: 'mockId',
      email: 'mockEmail',
      idToken: 'mockIdToken',
      identityUid: 'firebase-uid',
      identityDisplayName: 'Bia Lima',
    });
    expect(GoogleAuthProvider.credential).toHaveBeenCalledWith('mockIdToken', 'mockAccessToken');
    expect(signInWithCredential).toHaveBeenCalledWith({ name: 'auth' }, { idToken: 'mockIdToken' });
  });

  it('yields null when the user closes the account choice', async () => {
    // Here the cancellation arrives as a resolved response, not as an error, so this covers the
    // isCancelledResponse branch.
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(googleSignIn.signIn()).resolves.toBeNull();
  });

  it('passes other failures on, and disconnects by revoking access', async () => {
    // A plain Error carries no cancellation code, so signIn must rethrow it instead of yielding
    // null.
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(new Error('play services missing'));
    await expect(googleSignIn.signIn()).rejects.toThrow('play services missing');

    const revoke = jest.spyOn(GoogleSignin, 'revokeAccess');
    await googleSignIn.disconnect();
    expect(revoke).toHaveBeenCalledTimes(1);
  });
});
