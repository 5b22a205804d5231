/*
 * Asks Apple for an e-mail and a name through expo-apple-authentication and flattens the answer
 * into an AppleCredential; a rejected request passes through to the caller.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleSignInAdapter } from './apple_signin.types';

export const appleSignIn: AppleSignInAdapter = {
  async signIn() {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    // A null fullName yields null for both name parts.
    return {
      email: credential.email,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
      authorizationCode: credential.authorizationCode,
    };
  },
};
