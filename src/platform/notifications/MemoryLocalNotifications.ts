import type {
  LocalNotifications,
  NotificationsSetup,
  ScheduledNotification,
} from './LocalNotifications';

/** Local notifications held in memory, for tests; `showDue` plays the passing of time. */
export class MemoryLocalNotifications implements LocalNotifications {
  /** Shown notifications, oldest first. */
  readonly shown: ScheduledNotification[] = [];
  /** Ids passed to `cancel`, in order. */
  readonly cancelled: number[] = [];
  initializeCalls = 0;
  permissionRequests = 0;
  setup: NotificationsSetup | undefined;
  /** What `canScheduleExactAlarms` answers. */
  exactAllowed = true;
  /** What `requestPermission` answers. */
  permissionGranted = true;
  /** Makes `initialize` reject with this error, or never settle ("hang"). */
  initializeFailure: Error | 'hang' | undefined;
  /** Makes `schedule` reject with this error. */
  scheduleFailure: Error | undefined;
  private readonly waiting = new Map<number, ScheduledNotification>();

  initialize(setup: NotificationsSetup): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeFailure === 'hang') return new Promise<void>(() => undefined);
    if (this.initializeFailure) return Promise.reject(this.initializeFailure);
    this.setup = setup;
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permissionGranted);
  }

  canScheduleExactAlarms(): Promise<boolean> {
    return Promise.resolve(this.exactAllowed);
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    if (this.scheduleFailure) return Promise.reject(this.scheduleFailure);
    this.waiting.set(notification.id, notification);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.waiting.delete(id);
    return Promise.resolve();
  }

  pending(): Promise<ScheduledNotification[]> {
    return Promise.resolve([...this.waiting.values()]);
  }

  /** The pending notification of `id`, if any. */
  pendingOf(id: number): ScheduledNotification | undefined {
    return this.waiting.get(id);
  }

  /** Shows every pending notification whose time is not after `nowEpochMs`; gives them. */
  showDue(nowEpochMs: number): ScheduledNotification[] {
    const due = [...this.waiting.values()].filter((n) => n.atEpochMs <= nowEpochMs);
    for (const notification of due) {
      this.waiting.delete(notification.id);
      this.shown.push(notification);
    }
    return due;
  }
}
