/*
 * Checks what initialize sets up with expo-notifications: the permission request, the foreground
 * presentation, and the routing of taps to the caller's handler. The library is mocked, and the
 * tests call the callbacks initialize registered as the library would. A response that launched
 * the app is read separately from later taps, so both paths are covered.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { localNotifications } from './local_notifications.native';

// Only what initialize calls is mocked. By default permission is granted and no tap launched the
// app.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => null),
}));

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
 * Carries no action identifier, so the listener treats it as a plain tap.
 */
function responseWith(data: Record<string, unknown>) {
  return { notification: { request: { content: { data } } } };
}

describe('native notification start-up', () => {
  beforeEach(() => jest.clearAllMocks());

  it('asks iOS for alert, sound and badge, and presents all three in the foreground', async () => {
    expect(Platform.OS).toBe('ios');
    await localNotifications.initialize({ ...settings, onSelectNotification: jest.fn() });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    // The registered handler decides per notification, so it is called here to see the flags it
    // answers with.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('hands taps to the handler with the payload, or null without one', async () => {
    const onSelect = jest.fn();
    // Queued for one call, so other tests start without a launch response.
    jest
      .mocked(Notifications.getLastNotificationResponseAsync)
      .mockResolvedValueOnce(responseWith({ payload: 'abertura' }) as never);
    await localNotifications.initialize({ ...settings, onSelectNotification: onSelect });
    // The launch tap is delivered before initialize resolves, without the listener being involved.
    expect(onSelect).toHaveBeenLastCalledWith('abertura');

    const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0][0];
    listener(responseWith({ payload: 'lembrete-42' }) as never);
    listener(responseWith({}) as never);
    // The first call was the launch tap, so slice(1) leaves the two sent through the listener.
    // Data without a payload arrives as null, not undefined.
    expect(onSelect.mock.calls.slice(1)).toEqual([['lembrete-42'], [null]]);
  });

  it('goes on when the user refuses notifications', async () => {
    // A refusal is a normal result with granted false, not a rejection, and initialize must still
    // resolve.
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce({
      granted: false,
    } as never);
    await expect(
      localNotifications.initialize({ ...settings, onSelectNotification: jest.fn() }),
    ).resolves.toBeUndefined();
  });
});
