import { debugLog } from '../debug_log';
import { doseOfNotification, type DoseRef } from './dose_notifications';
import type {
  LocalNotifications,
  NotificationInitSettings,
  NotificationRequest,
} from './local_notifications.types';
import { keyValueStore } from './key_value_store.web';
import {
  STORAGE_KEY,
  WebNotificationScheduler,
  type DueNotification,
  type ShownNotification,
} from './web_notification_scheduler';
import { NotificationTexts } from './web_notification_texts';

let onSelect: ((payload: string | null) => void) | null = null;
let onDoseDue: ((dose: DoseRef) => void) | null = null;
let onEvent: (() => void) | null = null;

/** Hands a click on a shown notification to start-up's tap handler. */
function dispatchNotificationTap(payload: string | null): void {
  onSelect?.(payload);
  onEvent?.();
}

function showWithNotificationApi(item: DueNotification): ShownNotification | null {
  // A dose rings in the open page too, with its three taps (the Notification API has none).
  const dose = doseOfNotification(item.id, item.at);
  if (dose !== null) onDoseDue?.(dose);
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    debugLog('notification not shown: no permission');
    return null;
  }
  let shown: Notification;
  try {
    // The tag makes a second page showing the same notification replace it, not repeat it.
    shown = new Notification(item.title, { body: item.body, tag: item.id, silent: !item.sound });
  } catch (error) {
    // Some mobile browsers only show notifications through a service worker.
    debugLog('notification not shown', error);
    return null;
  }
  shown.onclick = () => {
    window.focus();
    shown.close();
    // No payload is attached to the app's notifications.
    dispatchNotificationTap(null);
  };
  return shown;
}

let scheduler: WebNotificationScheduler | null = null;

function webScheduler(): WebNotificationScheduler {
  if (scheduler === null) {
    const created = new WebNotificationScheduler({
      storage: window.localStorage,
      texts: new NotificationTexts(keyValueStore),
      now: () => Date.now(),
      setTimer: (callback, delay) => window.setTimeout(callback, delay),
      clearTimer: (handle) => window.clearTimeout(handle as number),
      show: showWithNotificationApi,
      onShown: () => onEvent?.(),
    });
    window.addEventListener('storage', (event) => {
      if (event.key === STORAGE_KEY) created.refresh();
    });
    // Timers of hidden pages run late; look again when the page comes back.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') created.start();
    });
    created.start();
    scheduler = created;
  }
  return scheduler;
}

async function initialize(settings: NotificationInitSettings): Promise<void> {
  onSelect = settings.onSelectNotification;
  onEvent = settings.onNotificationEvent ?? null;
  onDoseDue = settings.onDoseDue ?? null;
  webScheduler();
  if (typeof Notification === 'undefined') {
    debugLog('this browser has no Notification API');
    return;
  }
  if (Notification.permission === 'default') {
    // Not awaited: a browser may hold the prompt open until the user answers.
    Notification.requestPermission().then(
      (answer) => debugLog('notification permission', answer),
      (error: unknown) => debugLog('notification permission request failed', error),
    );
  }
}

export const localNotifications: LocalNotifications = {
  capacity: Number.POSITIVE_INFINITY,
  initialize,
  update: (changes) => webScheduler().update(changes),
  schedule: (request: NotificationRequest) => webScheduler().schedule(request),
  cancel: (id: string) => webScheduler().cancel(id),
  pendingIds: () => webScheduler().pendingIds(),
};
