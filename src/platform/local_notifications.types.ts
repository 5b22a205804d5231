import type { DoseAction, DoseRef } from './dose_notifications';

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
  /** Called when a notification is shown or tapped, so the app can top up what is pending. */
  onNotificationEvent?: () => void;
  /** Called with a tap on one of a dose notification's actions ("Tomei", "Adiar", "Pular"). */
  onDoseAction?: (action: DoseAction) => void;
  /** Called when a dose notification rings in an open page (the web), for an in-app banner. */
  onDoseDue?: (dose: DoseRef) => void;
};

export interface LocalNotifications extends NotificationScheduler {
  initialize(settings: NotificationInitSettings): Promise<void>;
}

/** How a notification looks and behaves; each adapter maps what its platform can express. */
export type NotificationSettings = {
  android: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    channelShowBadge: boolean;
    importance: 'default';
    priority: 'high';
    smallIcon: string;
    largeIcon: string;
    /** Accent colour, "#RRGGBB". */
    color: string;
    /** Big-text style with this (empty) text. */
    bigText: string;
    groupSummary: boolean;
    groupAlertBehavior: 'all';
    autoCancel: boolean;
    ongoing: boolean;
    onlyAlertOnce: boolean;
    showWhen: boolean;
    visibility: 'public';
    category: string;
    fullScreenIntent: boolean;
    subText: string | null;
    tag: string;
    /** Delivered at the exact moment, also while the device is idle. */
    exactWhileIdle: boolean;
  };
  sound: boolean;
  vibrate: boolean;
  lights: boolean;
  ios: {
    presentAlert: boolean;
    presentBadge: boolean;
    presentSound: boolean;
    subtitle: string | null;
    threadIdentifier: string;
  };
};

export type NotificationRequest = {
  /** Text identifier; scheduling an identifier again replaces the earlier notification. */
  id: string;
  title: string;
  body: string;
  /** The moment to show it; for a daily one, its time of day in `timeZone` repeats. */
  at: Date;
  /** IANA name of the zone the moment was computed in. */
  timeZone: string;
  repeat: 'none' | 'daily';
  settings: NotificationSettings;
};

export type NotificationRefusal = 'time-not-in-future' | 'invalid-id' | 'invalid-time';

/** The notification service turned a request down; nothing was scheduled. */
export class NotificationRefused extends Error {
  constructor(
    readonly reason: NotificationRefusal,
    readonly notificationId: string,
  ) {
    super(`Notification "${notificationId}" refused: ${reason}`);
    this.name = 'NotificationRefused';
  }
}

/** One batch of changes: the cancels first, then the schedules in their order. */
export type NotificationChanges = {
  cancel: readonly string[];
  schedule: readonly NotificationRequest[];
};

/** The scheduling half of the device's notification service. */
export interface NotificationScheduler {
  /** How many notifications the platform keeps pending for the app; Infinity when unbounded. */
  readonly capacity: number;
  /**
   * Applies a batch. A one-shot whose time passed before its turn is skipped (it is due now
   * anyway); any other refusal or failure ends the batch with what came before it applied.
   */
  update(changes: NotificationChanges): Promise<void>;
  /** Replaces any notification with the same id; refuses a one-shot time not in the future. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Removes the pending or shown notification with that id; an unknown id is no failure. */
  cancel(id: string): Promise<void>;
  /** Identifiers of every notification still to come. */
  pendingIds(): Promise<string[]>;
}

/** Checks shared by every adapter before anything is stored. */
export function checkRequest(request: NotificationRequest, now: number): void {
  if (request.id === '') throw new NotificationRefused('invalid-id', request.id);
  if (Number.isNaN(request.at.getTime())) {
    throw new NotificationRefused('invalid-time', request.id);
  }
  if (request.repeat === 'none' && request.at.getTime() <= now) {
    throw new NotificationRefused('time-not-in-future', request.id);
  }
}

/** Whether a refusal only says the one-shot time has already come. */
export function isPassedTime(error: unknown): boolean {
  return error instanceof NotificationRefused && error.reason === 'time-not-in-future';
}
