import { FirebaseError, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  sendPasswordResetEmail,
  signOut,
  type Auth as FirebaseAuth,
} from 'firebase/auth';

import type { FirebaseSettings } from '../config';

let auth: FirebaseAuth | null = null;

/** Starts the default Firebase app once; later calls keep the first instance. */
export function initializeWith(
  settings: FirebaseSettings,
  createAuth: (app: FirebaseApp) => FirebaseAuth,
): FirebaseAuth {
  if (auth !== null) return auth;
  const app =
    getApps()[0] ??
    initializeApp({
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      authDomain: settings.authDomain,
      appId: settings.appId,
    });
  const created = createAuth(app);
  if (settings.authEmulatorHost !== null) {
    connectAuthEmulator(created, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  auth = created;
  return created;
}

export function identityAuth(): FirebaseAuth {
  if (auth === null) throw new Error('Identity provider not initialised');
  return auth;
}

export async function signOutIdentityProvider(): Promise<void> {
  await signOut(identityAuth());
}

/** The identity provider sends the password-reset e-mail itself. */
export async function sendPasswordReset(email: string): Promise<void> {
  await sendPasswordResetEmail(identityAuth(), email);
}

/** The identity provider's error code of a failure, without its "auth/" prefix. */
export function identityErrorCode(error: unknown): string | null {
  if (error instanceof FirebaseError) return error.code.replace(/^auth\//, '');
  return null;
}
