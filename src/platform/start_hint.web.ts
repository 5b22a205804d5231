// The session lives encrypted in IndexedDB, whose first read takes several turns of a page busy
// starting up. A plain flag that a session was stored lets a signed-in start fetch the main
// screen's code and the feed at once; the session itself is still what decides. The flag holds
// nothing about her.
const KEY = 'zuli.session-stored';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage turned off for the site: no hint, the start just waits for the read.
    return null;
  }
}

/** Whether the last start-up left a session behind on this device: a hint, never a proof. */
export function sessionHinted(): boolean {
  try {
    return storage()?.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

/** Notes whether a session is now stored. */
export function hintSession(present: boolean): void {
  try {
    if (present) storage()?.setItem(KEY, '1');
    else storage()?.removeItem(KEY);
  } catch {
    // A full or closed storage only costs the early fetch.
  }
}
