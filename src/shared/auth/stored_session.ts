import { useEffect, useState } from 'react';

import { Auth } from '../../providers/auth';
import { useObservedService } from '../../providers/services_context';
import { debugLog } from '../../debug_log';

export type StoredSession = 'loading' | 'failed' | 'signedIn' | 'signedOut';

type Outcome = { version: number; failed: boolean };

/**
 * Where the sign-in stands once the stored session has been loaded: "loading" until the store
 * has been read for the current state. A store known at start-up to hold no session needs no
 * wait, so the first drawing already shows the signed-out screen.
 */
export function useStoredSession(): StoredSession {
  const [auth, version] = useObservedService(Auth);
  const [outcome, setOutcome] = useState<Outcome | null>(() =>
    auth.knownSignedOut() ? { version, failed: false } : null,
  );

  useEffect(() => {
    if (auth.isAuth) return;
    // An outcome equal to the shown one keeps the state, so the screen is not drawn again.
    const settle = (failed: boolean) =>
      setOutcome((now) =>
        now !== null && now.version === version && now.failed === failed
          ? now
          : { version, failed },
      );
    auth.tryAutoLogin().then(
      () => settle(false),
      (error: unknown) => {
        debugLog('automatic sign-in failed', error);
        settle(true);
      },
    );
  }, [auth, version]);

  if (auth.isAuth) return 'signedIn';
  // An outcome of an earlier state no longer speaks for the current one.
  if (outcome === null || outcome.version !== version) return 'loading';
  return outcome.failed ? 'failed' : 'signedOut';
}
