import { debugLog } from '../shared/utils/debug_log';
import type { LocalNotifications, NotificationInitSettings } from './local_notifications.types';

let onSelect: ((payload: string | null) => void) | null = null;

/** Hands a click on a shown notification to start-up's tap handler. */
export function dispatchNotificationTap(payload: string | null): void {
  onSelect?.(payload);
}

async function initialize(settings: NotificationInitSettings): Promise<void> {
  onSelect = settings.onSelectNotification;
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

export const localNotifications: LocalNotifications = { initialize };
