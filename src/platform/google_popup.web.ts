import { FirebaseError } from 'firebase/app';
import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import type { GoogleSignInResult } from './google_signin.types';
import { identityAuth } from './identity_provider_core';

// Closing the popup, or opening a second one over it, is the user giving up the choice.
const CLOSED_CHOICE = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

// Loaded with the identity provider, in its chunk (identity_loaded.web.ts).

/** The Google account chosen in the identity provider's popup; null when the user gave up. */
export async function signInWithGooglePopup(): Promise<GoogleSignInResult | null> {
  let result;
  try {
    result = await signInWithPopup(identityAuth(), new GoogleAuthProvider());
  } catch (error) {
    if (error instanceof FirebaseError && CLOSED_CHOICE.has(error.code)) return null;
    throw error;
  }
  const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken;
  const google = result.user.providerData.find((p) => p.providerId === 'google.com');
  if (idToken === undefined || google === undefined) {
    throw new Error('The identity provider returned no Google account');
  }
  return {
    googleId: google.uid,
    email: google.email,
    idToken,
    identityUid: result.user.uid,
    identityDisplayName: result.user.displayName,
  };
}
