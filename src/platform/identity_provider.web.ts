import { inMemoryPersistence, initializeAuth, type Auth as FirebaseAuth } from 'firebase/auth';

import type { FirebaseSettings } from '../config';
import { initializeWith } from './identity_provider_core';

export {
  identityAuth,
  identityErrorCode,
  sendPasswordReset,
  signOutIdentityProvider,
} from './identity_provider_core';

// No popup resolver here: given one, Firebase fetches Google's script at start-up on phones
// and Safari, before anyone asks for Google. The popup sign-in passes it itself.
export function initializeIdentityProvider(settings: FirebaseSettings): FirebaseAuth {
  return initializeWith(settings, (app) =>
    initializeAuth(app, { persistence: inMemoryPersistence }),
  );
}
