import { debugLog } from '../debug_log';

// What else follows the session (the notifications); start-up plugs it in, so the sign-in
// code and its tests do not depend on it.

export type SessionHooks = {
  /** After a sign-in has stored the session; not awaited. */
  signedIn(): void;
  /** Once the session is removed; awaited, and expected not to fail. */
  signingOut(): Promise<void>;
};

const none: SessionHooks = { signedIn: () => {}, signingOut: async () => {} };

let hooks: SessionHooks = none;

/** No argument takes the hooks out again. */
export function setSessionHooks(next?: SessionHooks): void {
  hooks = next ?? none;
}

export function sessionSignedIn(): void {
  try {
    hooks.signedIn();
  } catch (error) {
    debugLog('sign-in hook failed', error);
  }
}

export async function sessionSigningOut(): Promise<void> {
  try {
    await hooks.signingOut();
  } catch (error) {
    debugLog('sign-out hook failed', error);
  }
}
