import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInAdapter } from './google_signin.types';

let configured = false;

function ensureConfigured(): void {
  if (configured) return;
  // No extra scopes: the standard sign-in (profile and e-mail).
  GoogleSignin.configure({ scopes: [] });
  configured = true;
}

export const googleSignIn: GoogleSignInAdapter = {
  async disconnect() {
    ensureConfigured();
    await GoogleSignin.revokeAccess();
  },
};
