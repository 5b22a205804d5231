/*
 * Checks what reaches expo-notifications when a notification is scheduled, refused, cancelled or
 * listed. Requests go through the real scheduling code, and the assertions read the mocked
 * library's recorded arguments. Tests start on iOS and switch to Android where channels matter.
 * The module under test remembers channels it has created, so that state carries over from test to
 * test, and the retry test loads fresh modules to escape it.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  DAILY_SETTINGS,
  ONE_SHOT_SETTINGS,
  REMINDER_SETTINGS,
} from '../shared/alarms/alarm_settings';
import { localNotifications } from './local_notifications.native';
import {
  NotificationRefused,
  type LocalNotifications,
  type NotificationRequest,
} from './local_notifications.types';

// The library's native side, mocked at its boundary; its enums are the real ones.
jest.mock('expo-notifications', () => {
  const channels = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const types = jest.requireActual('expo-notifications/build/Notifications.types');
  return {
    AndroidImportance: channels.AndroidImportance,
    AndroidNotificationVisibility: channels.AndroidNotificationVisibility,
    AndroidNotificationPriority: types.AndroidNotificationPriority,
    SchedulableTriggerInputTypes: types.SchedulableTriggerInputTypes,
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier: string }) => request.identifier,
    ),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    dismissNotificationAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async () => [
      { identifier: 'exame-15-0-antes' },
      { identifier: 'lembrete-42' },
    ]),
  };
});

const mocked = jest.mocked(Notifications);
/**
 * Far ahead, because a one-shot time that has passed is refused.
 */
const FUTURE = new Date('2030-01-01T12:00:00Z');

/**
 * A valid one-shot exam notification; changes are spread last, so a test names only the fields it
 * cares about.
 */
function request(changes: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id: 'exame-15-0-hora',
    title: 'Está na hora do exame',
    body: 'Está na hora seu exame de Mamografia',
    at: FUTURE,
    timeZone: 'America/Sao_Paulo',
    repeat: 'none',
    settings: ONE_SHOT_SETTINGS,
    ...changes,
  };
}

function onAndroid(): void {
  // Scheduling reads Platform.OS on each call, so the switch works after import. The module's
  // capacity was fixed at import and does not follow it.
  jest.replaceProperty(Platform, 'OS', 'android');
}

beforeEach(() => {
  jest.clearAllMocks();
  // Undoes the Platform.OS replacement, so a test that needs Android has to ask for it again.
  jest.restoreAllMocks();
});

describe('scheduling through expo-notifications', () => {
  test('the Android channel, once, with the settings the library has', async () => {
    onAndroid();
    await localNotifications.schedule(request());
    await localNotifications.schedule(request({ id: 'exame-15-0-antes' }));
    // Two notifications share a channel, so the second reuses the first's creation. The count also
    // needs this to be the first Android test here, since a later one would find the channel
    // already made.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('alarm_notif', {
      name: 'alarm_notif',
      description: 'Notificação sendo ativada',
      importance: Notifications.AndroidImportance.DEFAULT,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
    // A sound name is a raw resource; the system default comes from leaving it out.
    expect(mocked.setNotificationChannelAsync.mock.calls[0][1]).not.toHaveProperty('sound');
  });

  test('a one-shot notification: its content and a date trigger on the channel', async () => {
    onAndroid();
    await localNotifications.schedule(request());
    // Empty data and no category: the identifier is an exam's, so none of the dose fields are
    // added. The trigger carries the instant in milliseconds.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'exame-15-0-hora',
      content: {
        title: 'Está na hora do exame',
        body: 'Está na hora seu exame de Mamografia',
        data: {},
        sound: 'default',
        priority: 'high',
        color: '#E91E63',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { type: 'date', date: FUTURE.getTime(), channelId: 'alarm_notif' },
    });
  });

  test('a reminder carries the subtitle "Lembrete"', async () => {
    await localNotifications.schedule(request({ id: 'lembrete-42', settings: REMINDER_SETTINGS }));
    const [[call]] = mocked.scheduleNotificationAsync.mock.calls;
    expect(call.content.subtitle).toBe('Lembrete');
  });

  // Each row gives a zone, a UTC instant and the wall-clock time expected there. São Paulo is
  // three hours behind, so 10:55 becomes 7:55. New York in July is four behind, so 03:00 becomes
  // 23:00 of the previous day. Kolkata is five and a half ahead, so midnight becomes 5:30.
  test.each([
    ['America/Sao_Paulo', '2024-03-05T10:55:00Z', { hour: 7, minute: 55 }],
    ['America/New_York', '2024-07-01T03:00:00Z', { hour: 23, minute: 0 }],
    ['Asia/Kolkata', '2024-03-05T00:00:00Z', { hour: 5, minute: 30 }],
  ])('a daily one in %s repeats at its time of day there', async (timeZone, at, time) => {
    onAndroid();
    // Daily notifications start from a past first dose: they are not refused.
    await localNotifications.schedule(
      request({ at: new Date(at), timeZone, repeat: 'daily', settings: DAILY_SETTINGS }),
    );
    const [[call]] = mocked.scheduleNotificationAsync.mock.calls;
    // Only hour and minute remain; the date of the first dose does not reach the trigger.
    expect(call.trigger).toEqual({ type: 'daily', ...time, channelId: 'alarm_notif' });
  });

  test('iOS has no channels', async () => {
    // States the precondition, so the test fails here if the default platform changes, not with a
    // misleading channel count.
    expect(Platform.OS).toBe('ios');
    await localNotifications.schedule(request());
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  // The rows are built while the file loads, so the time one second back has still passed when its
  // test runs.
  test.each([
    ['a one-shot time that has passed', request({ at: new Date(Date.now() - 1000) })],
    ['an empty identifier', request({ id: '' })],
    ['a time that is no time', request({ at: new Date(NaN) })],
  ])('refuses %s and schedules nothing', async (_name, refused) => {
    await expect(localNotifications.schedule(refused)).rejects.toBeInstanceOf(NotificationRefused);
    // The request is checked before anything is handed to the library, so a refusal leaves nothing
    // half done.
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('a failed channel creation is tried again with the next notification', async () => {
    // Fresh modules: the channel of the tests above is already made in the shared ones.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const library = jest.mocked(require('expo-notifications') as typeof Notifications);
      // The fresh registry has its own react-native, so Platform has to be replaced on that copy;
      // the one imported above is not what the fresh module reads.
      jest.replaceProperty(
        (require('react-native') as typeof import('react-native')).Platform,
        'OS',
        'android',
      );
      // Loaded after the platform switch and inside the isolated registry, so it starts with an
      // empty channel map and uses the same mock as library.
      const fresh = require('./local_notifications.native') as {
        localNotifications: LocalNotifications;
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
      library.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
      // The channel is awaited before scheduling, so its error reaches the caller and no
      // notification is scheduled.
      await expect(fresh.localNotifications.schedule(request())).rejects.toThrow('no channel');
      await fresh.localNotifications.schedule(request());
      // One failed and one successful creation: the failure must have left the map, or the second
      // call would get the same rejected promise.
      expect(library.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
      // Only the second request got as far as scheduling.
      expect(library.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    });
  });
});

describe('cancelling and listing', () => {
  test('cancel removes a pending and a shown notification', async () => {
    // The caller need not know whether the notification has rung yet, so both library calls are
    // made with the same identifier.
    await localNotifications.cancel('lembrete-42');
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('lembrete-42');
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('lembrete-42');
  });

  test('pending identifiers', async () => {
    // Only the identifiers are returned, in the order the library lists them.
    await expect(localNotifications.pendingIds()).resolves.toEqual([
      'exame-15-0-antes',
      'lembrete-42',
    ]);
  });
});
