/*
 * Checks the iOS adapter against a faked expo-apple-authentication: what it requests, how it
 * flattens the credential, and that a rejection reaches the caller.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { appleSignIn } from './apple_signin.ios';

// The scope numbers matter below: with FULL_NAME as 0 and EMAIL as 1, the expected [1, 0] means
// e-mail first, then name.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));

describe('Sign in with Apple on iOS', () => {
  it('asks for e-mail and full name and hands back what Apple supplied', async () => {
    jest.mocked(AppleAuthentication.signInAsync).mockResolvedValueOnce({
      email: 'ana@privaterelay.appleid.com',
      fullName: { givenName: 'Ana', familyName: null },
      authorizationCode: 'code-1',
    } as AppleAuthentication.AppleAuthenticationCredential);

    await expect(appleSignIn.signIn()).resolves.toEqual({
      email: 'ana@privaterelay.appleid.com',
      givenName: 'Ana',
      familyName: null,
      authorizationCode: 'code-1',
    });
    expect(AppleAuthentication.signInAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0] });
  });

  // The adapter has no catch of its own, so the same error must come out.
  it('passes a cancellation on as a failure', async () => {
    jest.mocked(AppleAuthentication.signInAsync).mockRejectedValueOnce(new Error('ERR_CANCELED'));
    await expect(appleSignIn.signIn()).rejects.toThrow('ERR_CANCELED');
  });
});
