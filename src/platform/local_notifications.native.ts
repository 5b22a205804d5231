import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { debugLog } from '../shared/utils/debug_log';
import type { LocalNotifications, NotificationInitSettings } from './local_notifications.types';

/** The payload travels in the notification's data under this key. */
export const PAYLOAD_KEY = 'payload';

export function payloadOf(data: Record<string, unknown> | null | undefined): string | null {
  const value = data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

let tapSubscription: Notifications.EventSubscription | null = null;

async function initialize(settings: NotificationInitSettings): Promise<void> {
  // The Android small icon comes from the app config (expo-notifications plugin, "zuli_logo").
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: settings.presentAlert,
      shouldShowList: settings.presentAlert,
      shouldPlaySound: settings.presentSound,
      shouldSetBadge: settings.presentBadge,
    }),
  });

  tapSubscription?.remove();
  tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
    settings.onSelectNotification(payloadOf(response.notification.request.content.data));
  });

  const permissions = await Notifications.requestPermissionsAsync(
    Platform.OS === 'ios'
      ? {
          ios: {
            allowAlert: settings.requestAlert,
            allowSound: settings.requestSound,
            allowBadge: settings.requestBadge,
          },
        }
      : undefined,
  );
  // A refusal is the user's choice, not a start-up failure: the app works without notifications.
  if (!permissions.granted) debugLog('notification permission not granted');

  // A tap that launched the app arrived before the listener existed.
  const launch = await Notifications.getLastNotificationResponseAsync();
  if (launch) settings.onSelectNotification(payloadOf(launch.notification.request.content.data));
}

export const localNotifications: LocalNotifications = { initialize };
