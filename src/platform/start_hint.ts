// Phones read their store quickly enough: no hint is kept there.

/** Whether the last start-up left a session behind on this device: a hint, never a proof. */
export function sessionHinted(): boolean {
  return false;
}

/** Notes whether a session is now stored. */
export function hintSession(_present: boolean): void {}
