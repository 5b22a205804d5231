import { inMemoryPersistence, initializeAuth } from 'firebase/auth';

import type { FirebaseSettings } from '../config';
import { initializeWith } from './identity_provider_core';

export { signInWithGooglePopup } from './google_popup.web';
export { identityAuth, sendPasswordReset, signOutIdentityProvider } from './identity_provider_core';

// No popup resolver here: given one, Firebase fetches Google's script as soon as it starts on
// phones and Safari, before anyone asks for Google. The popup sign-in passes it itself.
export function initialize(settings: FirebaseSettings): void {
  initializeWith(settings, (app) => initializeAuth(app, { persistence: inMemoryPersistence }));
}
