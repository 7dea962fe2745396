import type { DateTime } from '../../domain/values';
import { browserLocalNotifications } from '../../platform/notifications/BrowserLocalNotifications';
import type { LocalNotifications } from '../../platform/notifications/LocalNotifications';
import { notificationIdOf } from './notificationIdOf';
import { TASK_ALARM_CATEGORY, TASK_ALARM_CHANNEL, taskReminderBody } from './taskReminderTexts';

export interface AlarmServiceOptions {
  /** The current time in milliseconds since the epoch; tests pass their own. */
  readonly now?: () => number;
  /** The icon reminders show; the platform's default when absent. */
  readonly icon?: string;
  readonly initTimeoutMs?: number;
  readonly permissionTimeoutMs?: number;
}

const TIMED_OUT = Symbol('timed out');

/** `work`'s result, or TIMED_OUT when it takes longer than `ms`; its failure passes on. */
async function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Turns a task's due time into a system notification at that time: one pending reminder per
 * task. It never throws to its callers: a reminder that can't be set is simply not set.
 */
export class AlarmService {
  private static shared: AlarmService | undefined;

  /** The one service of the application, over the browser's notifications. */
  static get instance(): AlarmService {
    AlarmService.shared ??= new AlarmService(browserLocalNotifications());
    return AlarmService.shared;
  }

  private initialised = false;
  private permissionAsked = false;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly options: AlarmServiceOptions = {},
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Gets the platform ready (at most 6 s); on failure the service stays uninitialised and a later
   * call tries again. After the first success it asks once for the right to notify (at most 3 s,
   * the answer unused).
   */
  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      const setup = this.notifications.initialize({ defaultIcon: this.options.icon });
      if ((await within(setup, this.options.initTimeoutMs ?? 6000)) === TIMED_OUT) return;
    } catch {
      return; // left uninitialised: the next schedule tries again
    }
    this.initialised = true;
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    try {
      await within(
        this.notifications.requestPermission(),
        this.options.permissionTimeoutMs ?? 3000,
      );
    } catch {
      // Refused or unanswered: reminders are kept all the same and shown if the right comes.
    }
  }

  /**
   * Sets the task's reminder at `due`, replacing its pending one. A due time that is not ahead
   * sets nothing (and cancels nothing).
   */
  async scheduleTaskReminder(
    clientId: string,
    due: DateTime,
    projectTitle: string | undefined,
    title: string,
  ): Promise<void> {
    if (!this.initialised) await this.init();
    if (!this.initialised) return;
    if (!(due.epochMs > this.now())) return;
    try {
      const exact = await this.notifications.canScheduleExactAlarms().catch(() => false);
      await this.notifications.schedule({
        id: notificationIdOf(clientId),
        title,
        body: taskReminderBody(projectTitle),
        payload: clientId,
        atEpochMs: due.epochMs,
        exact,
        channel: TASK_ALARM_CHANNEL,
        category: TASK_ALARM_CATEGORY,
        alerting: true,
      });
    } catch {
      // The save that asked for the reminder stands; the next start schedules it again.
    }
  }

  /**
   * Removes the task's pending or shown reminder. It works also before `init`, without asking
   * for anything: a deleted task's reminder, kept since an earlier run, must not fire.
   */
  async cancelTaskReminder(clientId: string): Promise<void> {
    try {
      await this.notifications.cancel(notificationIdOf(clientId));
    } catch {
      // Never the caller's failure: the save or delete that asked for it stands.
    }
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }
}
