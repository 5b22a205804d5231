/*
 * Sets up Firebase Auth for the browser and re-exports the calls that work on it. The session is
 * kept in memory, so a page reload drops it.
 */
import { browserPopupRedirectResolver, inMemoryPersistence, initializeAuth } from 'firebase/auth';

import type { FirebaseSettings } from '../config';
import { initializeWith } from './identity_provider_core';

export { signInWithGooglePopup } from './google_popup.web';
export { identityAuth, sendPasswordReset, signOutIdentityProvider } from './identity_provider_core';

/**
 * signInWithPopup depends on the resolver given here, as initializeAuth adds none by itself.
 */
export function initialize(settings: FirebaseSettings): void {
  initializeWith(settings, (app) =>
    initializeAuth(app, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    }),
  );
}
