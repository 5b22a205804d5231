import { config } from './config';
import { initializeIdentityProvider, preloadIdentityProvider } from './platform/identity_provider';
import { localNotifications } from './platform/local_notifications';
import { setSessionHooks } from './providers/session_hooks';
import { debugLog } from './shared/utils/debug_log';
import { prepareLocale } from './shared/utils/locale';
import { selectNotificationSubject } from './shared/utils/select_notification_subject';

/** A tapped notification only brings the app to the front; its payload is published. */
export function onSelectNotification(payload: string | null): void {
  if (payload !== null) debugLog('notification payload: ' + payload);
  selectNotificationSubject.add(payload);
}

// The notification plan is not needed for the first screen: it loads after it.
const sessionAlarms = () => import('./shared/utils/session_alarms');

function withSessionAlarms(
  use: (module: Awaited<ReturnType<typeof sessionAlarms>>) => unknown,
): void {
  sessionAlarms().then(use, (error: unknown) => debugLog('notification plan not loaded', error));
}

/** Runs `job` once the first screen is up and the page is idle. */
function whenIdle(job: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: 10_000 });
  else setTimeout(job, 2_000);
}

/** The device services that must exist before any screen, in their order. */
export async function startUp(): Promise<void> {
  prepareLocale();
  await localNotifications.initialize({
    androidDefaultIcon: 'zuli_logo',
    requestAlert: true,
    requestSound: true,
    requestBadge: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
    onSelectNotification,
    onNotificationEvent: () => withSessionAlarms((module) => module.onNotificationEvent()),
  });
  initializeIdentityProvider(config.firebase);
  setSessionHooks({
    signedIn: () => withSessionAlarms((module) => module.rebuildAfterSignIn()),
    signingOut: async () => (await sessionAlarms()).clearOnSignOut(),
  });
  whenIdle(() => {
    preloadIdentityProvider();
    withSessionAlarms((module) => module.watchNotificationWindow());
  });
}
