/*
 * Signs in with Google on a phone and carries the result over to Firebase: account choice, then
 * tokens, then a Firebase credential made from them. The returned object joins the Google
 * account's id and e-mail with the Firebase user's uid and name. Both methods configure the
 * library first, whichever is called first in a run.
 */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';

import { config } from '../config';
import type { GoogleSignInAdapter } from './google_signin.types';
import { identityAuth } from './identity_provider_core';

let configured = false;

function ensureConfigured(): void {
  if (configured) return;
  // No extra scopes: the standard sign-in (profile and e-mail).
  GoogleSignin.configure({
    scopes: [],
    webClientId: config.google.webClientId ?? undefined,
    iosClientId: config.google.iosClientId ?? undefined,
  });
  // Set only after configure returns, so if it throws, the next call tries again.
  configured = true;
}

export const googleSignIn: GoogleSignInAdapter = {
  async signIn() {
    ensureConfigured();
    let response;
    try {
      response = await GoogleSignin.signIn();
    } catch (error) {
      // A cancellation can come as this error code or as the response tested below; both yield
      // null.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
    if (isCancelledResponse(response)) return null;
    const account = response.data.user;
    const tokens = await GoogleSignin.getTokens();
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    const { user } = await signInWithCredential(identityAuth(), credential);
    return {
      googleId: account.id,
      email: account.email,
      idToken: tokens.idToken,
      identityUid: user.uid,
      identityDisplayName: user.displayName,
    };
  },

  async disconnect() {
    ensureConfigured();
    await GoogleSignin.revokeAccess();
  },
};
