import type { AppleSignInAdapter } from './apple_signin.types';

// Android and the web have no Sign in with Apple: the request fails at once, and the sign-in
// screen ends the action without a word.
export const appleSignIn: AppleSignInAdapter = {
  async signIn() {
    throw new Error('Sign in with Apple is not available on this platform');
  },
};
