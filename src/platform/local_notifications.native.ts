import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { debugLog } from '../debug_log';
import { wallClockOf } from '../domain/wall_clock';
import {
  dailyDueAt,
  DOSE_CATEGORY,
  DOSE_NOTIFICATION_ACTIONS,
  doseOfNotification,
  isDoseActionId,
  isDoseNotification,
} from './dose_notifications';
import {
  checkRequest,
  isPassedTime,
  type NotificationChanges,
  type LocalNotifications,
  type NotificationInitSettings,
  type NotificationRequest,
  type NotificationSettings,
} from './local_notifications.types';

/** The payload travels in the notification's data under this key. */
const PAYLOAD_KEY = 'payload';
/** A dose notification's data: when it rings (one-shot) or its time of day (daily). */
const DOSE_KEY = 'dose';
type DoseData = { at: number } | { hour: number; minute: number };

/** The dose of a notification the user acted on; null for any other notification. */
export function doseOfResponse(response: Notifications.NotificationResponse) {
  const { request, date } = response.notification;
  const data = request.content.data?.[DOSE_KEY] as DoseData | undefined;
  if (data === undefined || data === null || typeof data !== 'object') {
    return doseOfNotification(request.identifier, NaN);
  }
  const dueAt = 'at' in data ? data.at : dailyDueAt(date, data.hour, data.minute);
  return doseOfNotification(request.identifier, dueAt);
}

function payloadOf(data: Record<string, unknown> | null | undefined): string | null {
  const value = data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

let tapSubscription: Notifications.EventSubscription | null = null;
let receivedSubscription: Notifications.EventSubscription | null = null;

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
    const action = response.actionIdentifier;
    const dose = isDoseActionId(action) ? doseOfResponse(response) : null;
    if (dose !== null && isDoseActionId(action)) {
      settings.onDoseAction?.({ ...dose, estado: action });
      // The action's notification is done with; the app stays where it was.
      void Notifications.dismissNotificationAsync(response.notification.request.identifier);
    } else {
      settings.onSelectNotification(payloadOf(response.notification.request.content.data));
    }
    settings.onNotificationEvent?.();
  });
  receivedSubscription?.remove();
  receivedSubscription = Notifications.addNotificationReceivedListener(() => {
    settings.onNotificationEvent?.();
  });

  // The three taps of a dose, without opening the app.
  await Notifications.setNotificationCategoryAsync(
    DOSE_CATEGORY,
    DOSE_NOTIFICATION_ACTIONS.map((action) => ({
      identifier: action.estado,
      buttonTitle: action.title,
      options: { opensAppToForeground: false },
    })),
  );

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

// One channel creation per channel and app run; Android keeps the channel afterwards.
const channels = new Map<string, Promise<unknown>>();

function ensureChannel(settings: NotificationSettings): Promise<unknown> {
  const { android } = settings;
  let created = channels.get(android.channelId);
  if (created === undefined) {
    created = Notifications.setNotificationChannelAsync(android.channelId, {
      name: android.channelName,
      description: android.channelDescription,
      importance: Notifications.AndroidImportance.DEFAULT,
      showBadge: android.channelShowBadge,
      // The channel's sound is a raw resource name: leaving it out gives the system's default
      // sound, while 'default' would be looked up as a file the app does not have.
      ...(settings.sound ? {} : { sound: null }),
      enableVibrate: settings.vibrate,
      enableLights: settings.lights,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
    // A failed creation is tried again with the next notification.
    created.catch(() => channels.delete(android.channelId));
    channels.set(android.channelId, created);
  }
  return created;
}

function contentOf(request: NotificationRequest): Notifications.NotificationContentInput {
  const { settings } = request;
  const content: Notifications.NotificationContentInput = {
    title: request.title,
    body: request.body,
    // No payload: a tap hands start-up an empty one.
    data: {},
    sound: settings.sound ? 'default' : false,
    priority: Notifications.AndroidNotificationPriority.HIGH,
    color: settings.android.color,
    autoDismiss: settings.android.autoCancel,
    sticky: settings.android.ongoing,
  };
  if (settings.ios.subtitle !== null) content.subtitle = settings.ios.subtitle;
  if (isDoseNotification(request.id)) {
    content.categoryIdentifier = DOSE_CATEGORY;
    const local = wallClockOf(request.at.getTime(), request.timeZone);
    const dose: DoseData =
      request.repeat === 'daily'
        ? { hour: local.hour, minute: local.minute }
        : { at: request.at.getTime() };
    content.data = { [DOSE_KEY]: dose };
  }
  return content;
}

function triggerOf(request: NotificationRequest): Notifications.NotificationTriggerInput {
  const channelId = request.settings.android.channelId;
  if (request.repeat === 'daily') {
    // The daily trigger runs on the device clock, which is in the zone the time was taken in.
    const local = wallClockOf(request.at.getTime(), request.timeZone);
    return {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: local.hour,
      minute: local.minute,
      channelId,
    };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.DATE,
    date: request.at.getTime(),
    channelId,
  };
}

async function schedule(request: NotificationRequest): Promise<void> {
  checkRequest(request, Date.now());
  if (Platform.OS === 'android') await ensureChannel(request.settings);
  await Notifications.scheduleNotificationAsync({
    identifier: request.id,
    content: contentOf(request),
    trigger: triggerOf(request),
  });
}

async function cancel(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
  await Notifications.dismissNotificationAsync(id);
}

/** Phones take one call per notification; pending ones only need their schedule cancelled. */
async function update(changes: NotificationChanges): Promise<void> {
  for (const id of changes.cancel) await Notifications.cancelScheduledNotificationAsync(id);
  for (const request of changes.schedule) {
    try {
      await schedule(request);
    } catch (error) {
      if (!isPassedTime(error)) throw error;
    }
  }
}

async function pendingIds(): Promise<string[]> {
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  return pending.map((request) => request.identifier);
}

/** iOS keeps 64 pending (a few are left for the system); Android refuses alarms past 500. */
const CAPACITY = Platform.OS === 'ios' ? 60 : 400;

export const localNotifications: LocalNotifications = {
  capacity: CAPACITY,
  initialize,
  update,
  schedule,
  cancel,
  pendingIds,
};
