// Test page: the app's own web notification service, at the app's origin.
import { localNotifications } from '../../src/platform/local_notifications.web';
import { ONE_SHOT_SETTINGS } from '../../src/shared/alarms/alarm_settings';

declare global {
  // React Native's build flag, which the app's debug log reads; esbuild defines it here.
  var __DEV__: boolean;
  interface Window {
    zuliNotifications: typeof localNotifications;
    /** Schedules a one-shot notification `delay` milliseconds from now. */
    zuliScheduleIn: (id: string, title: string, body: string, delay: number) => Promise<void>;
    __ready: boolean;
  }
}

window.zuliNotifications = localNotifications;
window.zuliScheduleIn = (id, title, body, delay) =>
  localNotifications.schedule({
    id,
    title,
    body,
    at: new Date(Date.now() + delay),
    timeZone: 'America/Sao_Paulo',
    repeat: 'none',
    settings: ONE_SHOT_SETTINGS,
  });

localNotifications
  .initialize({
    androidDefaultIcon: 'zuli_logo',
    requestAlert: true,
    requestSound: true,
    requestBadge: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
    onSelectNotification: () => undefined,
  })
  .then(() => {
    window.__ready = true;
  });
