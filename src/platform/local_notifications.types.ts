/** What start-up gives the device's local notification service. */
export type NotificationInitSettings = {
  /** Android drawable used as the small icon of every notification. */
  androidDefaultIcon: string;
  /** iOS: permissions asked for when initialising. */
  requestAlert: boolean;
  requestSound: boolean;
  requestBadge: boolean;
  /** iOS: how a notification arriving in the foreground is presented. */
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
  /** Called with the payload of a tapped notification (null when it has none). */
  onSelectNotification: (payload: string | null) => void;
};

export interface LocalNotifications {
  initialize(settings: NotificationInitSettings): Promise<void>;
}
