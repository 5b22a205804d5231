/*
 * Checks how medication reminders with action buttons are registered, scheduled and answered, with
 * expo-notifications mocked. Scheduling must attach the dose category and due time to dose
 * notifications only. The response tests then feed such data back through the listener that
 * initialize registered, and expect either the dose handler or the plain tap handler to be called.
 * The mock functions are shared, so their recorded calls are cleared before each test.
 */
import * as Notifications from 'expo-notifications';

import { DAILY_SETTINGS, ONE_SHOT_SETTINGS } from '../shared/alarms/alarm_settings';
import { localNotifications } from './local_notifications.native';
import type { NotificationRequest } from './local_notifications.types';

// The library's native side, mocked at its boundary; its enums are the real ones.
jest.mock('expo-notifications', () => {
  const channels = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const types = jest.requireActual('expo-notifications/build/Notifications.types');
  return {
    AndroidImportance: channels.AndroidImportance,
    AndroidNotificationVisibility: channels.AndroidNotificationVisibility,
    AndroidNotificationPriority: types.AndroidNotificationPriority,
    SchedulableTriggerInputTypes: types.SchedulableTriggerInputTypes,
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    setNotificationCategoryAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async (r: { identifier: string }) => r.identifier),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    dismissNotificationAsync: jest.fn(async () => undefined),
  };
});

const mocked = jest.mocked(Notifications);
const ZONE = 'America/Sao_Paulo';

const settings = {
  androidDefaultIcon: 'zuli_logo',
  requestAlert: true,
  requestSound: true,
  requestBadge: true,
  presentAlert: true,
  presentSound: true,
  presentBadge: true,
};

/**
 * By default a one-shot dose at 11:00 UTC, which is 08:00 in São Paulo. Overrides are spread last
 * and so replace these values.
 */
const request = (over: Partial<NotificationRequest>): NotificationRequest => ({
  id: 'medicamento-7-0-hora',
  title: 'Hora do Medicamento',
  body: 'Está na hora de tomar seu remédio: Losartana',
  at: new Date('2030-01-01T11:00:00Z'),
  timeZone: ZONE,
  repeat: 'none',
  settings: ONE_SHOT_SETTINGS,
  ...over,
});

/** What the library hands the listener for a tap on an action of a scheduled notification. */
function response(actionIdentifier: string, identifier: string, data: unknown, date: number) {
  return {
    actionIdentifier,
    notification: { date, request: { identifier, content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

describe('dose notification actions', () => {
  // Clearing drops recorded calls but keeps the factory's implementations, so calls[0] below
  // belongs to the current test.
  beforeEach(() => jest.clearAllMocks());

  it('registers the dose category with its three taps, none opening the app', async () => {
    await localNotifications.initialize({ ...settings, onSelectNotification: jest.fn() });
    // The identifiers come back later as actionIdentifier, which is how the listener recognises a
    // dose action.
    expect(mocked.setNotificationCategoryAsync).toHaveBeenCalledWith('dose', [
      { identifier: 'tomada', buttonTitle: 'Tomei', options: { opensAppToForeground: false } },
      {
        identifier: 'adiada',
        buttonTitle: 'Adiar 10 min',
        options: { opensAppToForeground: false },
      },
      { identifier: 'pulada', buttonTitle: 'Pular', options: { opensAppToForeground: false } },
    ]);
  });

  it('puts on-time and snoozed doses in the category, with when they ring; others not', async () => {
    // Each case names a request and its expected data. A one-shot or snoozed dose stores its
    // instant. A daily one stores only the time of day, since a single instant would be wrong from
    // the second ring on: 11:00 UTC becomes 8:00 in the request's zone.
    const cases: [string, NotificationRequest, unknown][] = [
      ['one-shot on time', request({}), { dose: { at: Date.parse('2030-01-01T11:00:00Z') } }],
      [
        'daily on time',
        request({ repeat: 'daily', settings: DAILY_SETTINGS }),
        { dose: { hour: 8, minute: 0 } },
      ],
      [
        'snoozed',
        request({ id: 'medicamento-7-adiada-1893495600000' }),
        { dose: { at: Date.parse('2030-01-01T11:00:00Z') } },
      ],
      ['advance notice', request({ id: 'medicamento-7-0-antes' }), {}],
      ['exam', request({ id: 'exame-7-0-hora' }), {}],
    ];
    for (const [name, item, data] of cases) {
      // Cleared per case, so that calls[0] is the request just scheduled.
      mocked.scheduleNotificationAsync.mockClear();
      await localNotifications.schedule(item);
      const content = mocked.scheduleNotificationAsync.mock.calls[0][0].content;
      // The case name is part of both compared objects, so a failure inside the loop shows which
      // case it was.
      expect({ name, data: content.data }).toEqual({ name, data });
      expect({ name, category: content.categoryIdentifier }).toEqual({
        name,
        category: Object.keys(data as object).length > 0 ? 'dose' : undefined,
      });
    }
  });

  it('hands a tap on an action to the dose handler with the dose, not to the tap handler', async () => {
    const onSelect = jest.fn();
    const onDoseAction = jest.fn();
    await localNotifications.initialize({
      ...settings,
      onSelectNotification: onSelect,
      onDoseAction,
    });
    // The callback initialize gave the library; calling it directly plays the part of a user's
    // tap.
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    // The notification's own date, a day after the one-shot time and three minutes past the hour,
    // so a result taken straight from it would not match.
    const rang = Date.parse('2030-01-02T11:03:10Z');
    const eight = new Date(rang);
    // The expected time of a daily dose is 8:00 on the ringing day, in the device's zone. Building
    // it with setHours keeps the test independent of the machine's zone.
    eight.setHours(8, 0, 0, 0);
    // The stored instant wins over the ringing date: 1893495600000 is 2030-01-01T11:00Z, although
    // the notification's date is January 2.
    listener(response('tomada', 'medicamento-7-0-hora', { dose: { at: 1893495600000 } }, rang));
    listener(response('pulada', 'medicamento-7-0-hora', { dose: { hour: 8, minute: 0 } }, rang));
    // With empty data there is no due time to pass on, so the dose's time must come from the
    // number at the end of the identifier.
    listener(response('adiada', 'medicamento-7-adiada-1893495600000', {}, rang));
    // A plain tap opens the app as before.
    listener(
      response('expo.modules.notifications.actions.DEFAULT', 'medicamento-7-0-hora', {}, rang),
    );
    expect(onDoseAction.mock.calls.map(([action]) => action)).toEqual([
      { medicamentoId: '7', horario: '2030-01-01T11:00:00.000Z', estado: 'tomada' },
      { medicamentoId: '7', horario: eight.toISOString(), estado: 'pulada' },
      { medicamentoId: '7', horario: '2030-01-01T11:00:00.000Z', estado: 'adiada' },
    ]);
    // Only the plain tap counts. The mock reports no launch response, so initialize adds no call
    // of its own.
    expect(onSelect).toHaveBeenCalledTimes(1);
    // Acting on a dose also removes its notification, as the app does not come to the foreground.
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('medicamento-7-0-hora');
  });
});
