import { config } from './config';
import { initializeIdentityProvider, preloadIdentityProvider } from './platform/identity_provider';
import { prepareKeyValueStore } from './platform/key_value_store';
import { localNotifications } from './platform/local_notifications';
import { doseEvents } from './shared/widgets/doses/dose_events';
import { setSessionHooks } from './providers/session_hooks';
import { debugLog } from './debug_log';
import { prepareLocale } from './shared/utils/locale';
import { selectNotificationSubject } from './shared/utils/select_notification_subject';

/** A tapped notification only brings the app to the front; its payload is published. */
export function onSelectNotification(payload: string | null): void {
  if (payload !== null) debugLog('notification payload: ' + payload);
  selectNotificationSubject.add(payload);
}

// The notification plan is not needed for the first screen: it loads after it, with the later
// screens (which schedule notifications too).
const sessionAlarms = () => import('./features').then((m) => m.sessionAlarms);

function withSessionAlarms(
  use: (module: Awaited<ReturnType<typeof sessionAlarms>>) => unknown,
): void {
  sessionAlarms().then(use, (error: unknown) => debugLog('notification plan not loaded', error));
}

/** How long after start-up the later code may load: the first screen comes first. */
const SETTLE_MS = 3_000;

/** Runs `job` once the first screen is up and the page is idle. */
function whenIdle(job: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: 5_000 });
    else job();
  }, SETTLE_MS);
}

/** The device services that must exist before any screen, in their order. */
export async function startUp(): Promise<void> {
  prepareKeyValueStore();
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
    onDoseAction: doseEvents.action,
    onDoseDue: doseEvents.rang,
  });
  initializeIdentityProvider(config.firebase);
  setSessionHooks({
    signedIn: () => withSessionAlarms((module) => module.rebuildAfterSignIn()),
    signingOut: async () => (await sessionAlarms()).clearOnSignOut(),
  });
  // The notification window is filled again, and the later screens and the identity provider
  // are fetched ahead of their first use.
  whenIdle(() => {
    preloadIdentityProvider();
    withSessionAlarms((module) => module.watchNotificationWindow());
  });
}
