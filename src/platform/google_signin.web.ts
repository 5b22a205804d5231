import type { GoogleSignInAdapter } from './google_signin.types';
import { loadIdentityProvider } from './identity_provider.web';

// The popup sign-in needs the identity provider's library, loaded on first use.
export const googleSignIn: GoogleSignInAdapter = {
  signIn: async () => (await loadIdentityProvider()).signInWithGooglePopup(),
  // The Google account lives only in the identity provider's popup session, which its sign-out
  // ends; the browser keeps no grant of its own to revoke.
  async disconnect() {},
};
