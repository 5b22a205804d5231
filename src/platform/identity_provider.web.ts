import {
  browserPopupRedirectResolver,
  inMemoryPersistence,
  initializeAuth,
  type Auth as FirebaseAuth,
} from 'firebase/auth';

import type { FirebaseSettings } from '../config';
import { initializeWith } from './identity_provider_core';

export {
  identityAuth,
  identityErrorCode,
  sendPasswordReset,
  signOutIdentityProvider,
} from './identity_provider_core';

export function initializeIdentityProvider(settings: FirebaseSettings): FirebaseAuth {
  return initializeWith(settings, (app) =>
    initializeAuth(app, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    }),
  );
}
