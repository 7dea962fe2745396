/*
 * Checks that task reminders reach the notification platform with the right id, text and time, and
 * that platform trouble never reaches the caller. The service runs over an in-memory platform
 * whose switches simulate refusals, errors and hangs, and whose counters and pending list show
 * what was asked of it. The clock is fixed at NOW, so due times are offsets from it and "ahead"
 * has an exact boundary. The id function is tested first, because the later cases use it to find
 * their reminders.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../domain/values';
import { MemoryLocalNotifications } from '../../platform/notifications/MemoryLocalNotifications';
import { AlarmService } from './AlarmService';
import { notificationIdOf } from './notificationIdOf';
import { TASK_ALARM_CHANNEL, TASK_REMINDER_BODY, taskReminderBody } from './taskReminderTexts';

/**
 * Date.UTC counts months from 0, so 2 is March. The instant is fixed in UTC and doesn't shift with
 * the machine's time zone.
 */
const NOW = Date.UTC(2024, 2, 20, 8, 0, 0);
const at = (offsetMs: number) => DateTime.fromEpochMs(NOW + offsetMs, 'local');
const HOUR = 3_600_000;

/**
 * Each call gives a new platform and an uninitialised service, so counters start afresh in each
 * test.
 */
function service(options: { initTimeoutMs?: number } = {}) {
  const platform = new MemoryLocalNotifications();
  const alarms = new AlarmService(platform, { now: () => NOW, ...options });
  return { platform, alarms };
}

describe('notificationIdOf', () => {
  // For 'a' the single step is 5381 × 33 + 97 = 177670. The empty text skips the loop and leaves
  // the starting value 5381.
  it.each([
    ['abc', 193485963],
    ['', 5381],
    ['a', 177670],
  ])('gives %j the id %d', (clientId, id) => {
    expect(notificationIdOf(clientId)).toBe(id);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(2147483647);
  });

  it('keeps to 31 bits at every step, as a 64-bit reckoning masked at the end would not', () => {
    const id = 'x'.repeat(40) + 'کار';
    let h = 5381n;
    // BigInt keeps each product exact, so this loop is a reference independent of Math.imul. The
    // mask holds h below 2^31, which makes the later Number(h) lossless.
    for (let i = 0; i < id.length; i++) h = (h * 33n + BigInt(id.charCodeAt(i))) & 0x7fffffffn;
    expect(notificationIdOf(id)).toBe(Number(h));
  });

  it('tells apart client ids that differ and gives the same id to the same one', () => {
    const ids = Array.from({ length: 2000 }, (_, i) => `0000${i}-task`);
    // Holds for this sample of 2000 ids; 31 bits can't give every possible text an id of its own.
    expect(new Set(ids.map(notificationIdOf)).size).toBe(ids.length);
    expect(notificationIdOf('task-1')).toBe(notificationIdOf('task-1'));
  });
});

describe('AlarmService', () => {
  it('schedules the reminder of the data model, once initialised', async () => {
    const { platform, alarms } = service();
    // Must be set before scheduling, since the service asks about exact alarms on each schedule;
    // it is the reason for `exact: false` below.
    platform.exactAllowed = false;
    await alarms.scheduleTaskReminder('task-1', at(HOUR), 'برج میلاد', 'بتن‌ریزی');

    // The test never calls init itself: the first schedule does so.
    expect(platform.initializeCalls).toBe(1);
    expect(platform.pendingOf(notificationIdOf('task-1'))).toEqual({
      id: notificationIdOf('task-1'),
      title: 'بتن‌ریزی',
      body: 'پروژه «برج میلاد» — زمان انجام این کار فرا رسیده است',
      payload: 'task-1',
      atEpochMs: NOW + HOUR,
      exact: false,
      channel: {
        id: 'task_alarms',
        name: 'آلارم کارها',
        description: TASK_ALARM_CHANNEL.description,
      },
      category: 'alarm',
      alerting: true,
    });
  });

  // An empty project title is falsy and reads like a missing one, which avoids a body with empty
  // quotation marks.
  it.each([
    [undefined, TASK_REMINDER_BODY],
    ['', TASK_REMINDER_BODY],
    ['ویلا', 'پروژه «ویلا» — زمان انجام این کار فرا رسیده است'],
  ])('writes the body for project title %j', (projectTitle, body) => {
    expect(taskReminderBody(projectTitle)).toBe(body);
  });

  it('asks exact timing only where the platform allows it', async () => {
    const { platform, alarms } = service();
    await alarms.scheduleTaskReminder('t', at(HOUR), undefined, 'x');
    expect(platform.pendingOf(notificationIdOf('t'))?.exact).toBe(true);
  });

  it('sets nothing and cancels nothing for a due time that is not ahead', async () => {
    const { platform, alarms } = service();
    await alarms.scheduleTaskReminder('t', at(HOUR), undefined, 'x');
    // at(0) is NOW itself. The service asks for strictly later, so this call returns before
    // reaching the platform and the reminder set an hour ahead stays.
    await alarms.scheduleTaskReminder('t', at(0), undefined, 'x');
    expect(platform.pendingOf(notificationIdOf('t'))?.atEpochMs).toBe(NOW + HOUR);
    expect(platform.cancelled).toEqual([]);
  });

  it('asks for the right to notify once, after the first successful initialisation', async () => {
    const { platform, alarms } = service();
    // The failure ends init before the permission step, so the one request isn't used up by a
    // failed start.
    platform.initializeFailure = new Error('no notifications');
    await alarms.init();
    expect(alarms.isInitialised).toBe(false);
    expect(platform.permissionRequests).toBe(0);

    platform.initializeFailure = undefined;
    await alarms.init();
    await alarms.init();
    expect(alarms.isInitialised).toBe(true);
    // Three init calls make two platform calls: one that failed and one that succeeded. The third
    // returns at once because the service is already initialised.
    expect(platform.initializeCalls).toBe(2);
    expect(platform.permissionRequests).toBe(1);
  });

  it('gives up an initialisation that hangs and schedules nothing', async () => {
    // The timeout runs on the real clock, so 5 ms replaces the default 6 s to keep the test short.
    const { platform, alarms } = service({ initTimeoutMs: 5 });
    platform.initializeFailure = 'hang';
    await alarms.scheduleTaskReminder('t', at(HOUR), undefined, 'x');
    expect(alarms.isInitialised).toBe(false);
    expect(await platform.pending()).toEqual([]);
  });

  it('cancels before any initialisation without initialising or asking for the right', async () => {
    const platform = new MemoryLocalNotifications();
    await new AlarmService(platform, { now: () => NOW }).scheduleTaskReminder(
      'task-1',
      at(HOUR),
      undefined,
      'x',
    );
    // A later run of the application, not initialised yet.
    const later = new AlarmService(platform, { now: () => NOW });
    // The id is computed from the client id alone, so a new service can cancel a reminder that
    // another instance set.
    await later.cancelTaskReminder('task-1');
    expect(await platform.pending()).toEqual([]);
    // Both services share one platform, so these counts are totals: the one call of each kind came
    // from the first service.
    expect(platform.initializeCalls).toBe(1);
    expect(platform.permissionRequests).toBe(1);
    expect(later.isInitialised).toBe(false);
  });

  it('never throws when the platform fails', async () => {
    const { platform, alarms } = service();
    platform.scheduleFailure = new Error('quota');
    await expect(
      alarms.scheduleTaskReminder('t', at(HOUR), undefined, 'x'),
    ).resolves.toBeUndefined();
    // Replaces the method on this instance, so that cancel rejects and the service's own catch is
    // put to the test.
    platform.cancel = () => Promise.reject(new Error('gone'));
    await expect(alarms.cancelTaskReminder('t')).resolves.toBeUndefined();
  });
});
