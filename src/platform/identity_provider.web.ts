import type { FirebaseSettings } from '../config';

// The identity provider's library is large and the first screen does not need it: it loads
// when the page is idle after start-up, or at its first use if that comes sooner.

type Loaded = typeof import('./identity_loaded.web');

let settings: FirebaseSettings | null = null;
let loading: Promise<Loaded> | null = null;

export function initializeIdentityProvider(next: FirebaseSettings): void {
  settings = next;
}

/** The initialised identity provider; a failed load is tried again on the next call. */
export function loadIdentityProvider(): Promise<Loaded> {
  if (loading === null) {
    const chosen = settings;
    if (chosen === null) return Promise.reject(new Error('Identity provider not initialised'));
    loading = import('./identity_loaded.web').then((module) => {
      module.initialize(chosen);
      return module;
    });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Loads it ahead of the first tap on Google, with the popup's code. */
export function preloadIdentityProvider(): void {
  loadIdentityProvider().catch(() => undefined);
}

export async function signOutIdentityProvider(): Promise<void> {
  await (await loadIdentityProvider()).signOutIdentityProvider();
}

export async function sendPasswordReset(email: string): Promise<void> {
  await (await loadIdentityProvider()).sendPasswordReset(email);
}

/** The identity provider's error code of a failure, without its "auth/" prefix. */
export function identityErrorCode(error: unknown): string | null {
  // Read by shape: checking the class would load the library.
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return null;
  const code = (error as Error & { code?: unknown }).code;
  return typeof code === 'string' ? code.replace(/^auth\//, '') : null;
}
