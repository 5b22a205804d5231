import { inMemoryPersistence, initializeAuth, type Auth as FirebaseAuth } from 'firebase/auth';

import type { FirebaseSettings } from '../config';
import { initializeWith } from './identity_provider_core';

export {
  identityAuth,
  identityErrorCode,
  sendPasswordReset,
  signOutIdentityProvider,
} from './identity_provider_core';

// The session that matters is the app's own (UserLogged); the provider's need not outlive the run.
export function initializeIdentityProvider(settings: FirebaseSettings): FirebaseAuth {
  return initializeWith(settings, (app) =>
    initializeAuth(app, { persistence: inMemoryPersistence }),
  );
}

/** Phones initialise the provider at start-up already. */
export function preloadIdentityProvider(): void {}
