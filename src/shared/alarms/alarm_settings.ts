/*
 * Builds the Android and iOS display options for the app's notifications from one template.
 * `settings` fills in the few values that vary, and it runs three times as the module loads,
 * giving the exported constants. Because it returns a new object from each call, nested `android`
 * and `ios` parts are not shared between the constants.
 */
import type { NotificationSettings } from '../../platform/local_notifications.types';

// The three kinds of notification differ only in the Android sub-text and tag and the iOS
// subtitle.

function settings(extra: {
  subText: string | null;
  tag: string;
  subtitle: string | null;
}): NotificationSettings {
  return {
    android: {
      channelId: 'alarm_notif',
      channelName: 'alarm_notif',
      channelDescription: 'Notificação sendo ativada',
      channelShowBadge: true,
      importance: 'default',
      priority: 'high',
      smallIcon: 'zuli_logo',
      largeIcon: 'zuli_logo',
      color: '#E91E63',
      bigText: '',
      groupSummary: true,
      groupAlertBehavior: 'all',
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showWhen: true,
      visibility: 'public',
      category: 'action',
      fullScreenIntent: true,
      subText: extra.subText,
      tag: extra.tag,
      exactWhileIdle: true,
    },
    sound: true,
    vibrate: true,
    lights: false,
    ios: {
      presentAlert: true,
      presentBadge: true,
      presentSound: true,
      subtitle: extra.subtitle,
      threadIdentifier: 'avisos',
    },
  };
}

export const ONE_SHOT_SETTINGS = settings({ subText: null, tag: 'avisos', subtitle: null });
export const REMINDER_SETTINGS = settings({
  subText: 'Lembrete',
  tag: 'avisos',
  subtitle: 'Lembrete',
});
/**
 * The daily kind has a tag of its own, 'zuli', while the one-shot and the reminder share 'avisos'.
 */
export const DAILY_SETTINGS = settings({ subText: null, tag: 'zuli', subtitle: null });
