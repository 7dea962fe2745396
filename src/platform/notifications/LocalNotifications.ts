/** A group of notifications the user can tell apart (a channel on phones that have them). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** A notification to be shown at a given moment. */
export interface ScheduledNotification {
  /** One pending notification per id: scheduling an id again replaces the earlier one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Text handed back with the notification; not read by the application. */
  readonly payload?: string;
  /** When to show it, in milliseconds since the epoch. */
  readonly atEpochMs: number;
  /** Asked for exact timing (false: the platform may show it somewhat later). */
  readonly exact: boolean;
  readonly channel: NotificationChannel;
  /** "alarm", for instance. */
  readonly category?: string;
  /** Shown with sound and vibration at the highest importance, with its time, closed when tapped. */
  readonly alerting: boolean;
}

export interface NotificationsSetup {
  /** The icon every notification shows; the platform's default when absent. */
  readonly defaultIcon?: string;
}

/**
 * The platform's local notifications: shown at a set time, kept across restarts of the
 * application until shown or cancelled.
 */
export interface LocalNotifications {
  /**
   * Gets the platform ready to show notifications; rejects when it can't. Safe to call again.
   * What fell due while the application was not running is shown now.
   */
  initialize(setup: NotificationsSetup): Promise<void>;
  /** Asks the user for the right to show notifications; whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications can be shown at the exact moment asked for. */
  canScheduleExactAlarms(): Promise<boolean>;
  /** Keeps `notification` until its time comes, replacing a pending one of the same id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /**
   * Removes the pending notification of `id` and closes it when shown. Works before
   * `initialize`, and asks for nothing.
   */
  cancel(id: number): Promise<void>;
  /** The notifications still waiting for their time. */
  pending(): Promise<ScheduledNotification[]>;
}
