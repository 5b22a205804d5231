import type { GoogleSignInAdapter } from './google_signin.types';

// On the web the Google account lives only in the identity provider's popup session, which the
// identity provider's sign-out ends; there is no device-level grant to revoke.
export const googleSignIn: GoogleSignInAdapter = {
  async disconnect() {},
};
