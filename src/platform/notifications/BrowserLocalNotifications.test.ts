import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserLocalNotifications,
  type ForegroundSignal,
  type NotificationDisplay,
} from './BrowserLocalNotifications';
import type { ScheduledNotification } from './LocalNotifications';
import { PENDING_NOTIFICATIONS_KEY } from './pendingNotifications';

/**
 * A fresh storage for each test. A missing key gives null, not undefined, as the real `Storage`
 * does, and the map's insertion order gives `key` a stable index.
 */
class MapStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Records calls instead of drawing. Each shown entry carries the fake clock's time, so a test can
 * tell a punctual reminder from a late one.
 */
class ScreenDouble implements NotificationDisplay {
  readonly shown: { id: number; at: number }[] = [];
  readonly closed: number[] = [];
  canShow = true;
  available() {
    return this.canShow;
  }
  requestPermission() {
    return Promise.resolve(true);
  }
  show(notification: ScheduledNotification) {
    this.shown.push({ id: notification.id, at: Date.now() });
    return Promise.resolve();
  }
  close(id: number) {
    this.closed.push(id);
    return Promise.resolve();
  }
}

class Foreground implements ForegroundSignal {
  private listeners: (() => void)[] = [];
  isVisible = true;
  visible() {
    return this.isVisible;
  }
  onChange(listener: () => void) {
    this.listeners.push(listener);
    // Replaces the array rather than changing it, so a listener that unsubscribes while `set` is
    // looping does not make the loop skip another.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  set(visible: boolean) {
    this.isVisible = visible;
    for (const listener of this.listeners) listener();
  }
}

/**
 * Months count from zero in `Date.UTC`, so 2 is March. Being in UTC, the start does not depend on
 * the machine's time zone.
 */
const START = Date.UTC(2024, 2, 20, 8, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function reminder(id: number, atEpochMs: number): ScheduledNotification {
  return {
    id,
    title: 'بتن‌ریزی',
    body: 'زمان انجام این کار فرا رسیده است',
    payload: `task-${id}`,
    atEpochMs,
    exact: false,
    channel: { id: 'task_alarms', name: 'آلارم کارها', description: 'یادآوری' },
    category: 'alarm',
    alerting: true,
  };
}

/** One run of the application over the phone's storage. */
function appRun(storage: Storage) {
  // Screen and foreground are new for each run, so what a second run shows is not mixed with the
  // first one's record.
  const screen = new ScreenDouble();
  const foreground = new Foreground();
  const notifications = new BrowserLocalNotifications({
    storage: () => storage,
    display: screen,
    foreground,
    now: () => Date.now(),
  });
  return { notifications, screen, foreground };
}

describe('BrowserLocalNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  // Puts the real clock back, so that fake time does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('shows a reminder at its time while the application is open, once', async () => {
    const { notifications, screen } = appRun(new MapStorage());
    await notifications.initialize({});
    await notifications.schedule(reminder(7, START + 10 * MINUTE));

    // Stops one millisecond short, at 599,999 of 600,000, to prove that the timer is not early;
    // the next step reaches the exact moment.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(screen.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.shown).toEqual([{ id: 7, at: START + 10 * MINUTE }]);
    expect(await notifications.pending()).toEqual([]);
    // The reminder left the storage before it was shown, so no timer is armed for it again and a
    // further day adds nothing.
    await vi.advanceTimersByTimeAsync(DAY);
    expect(screen.shown).toHaveLength(1);
  });

  it('keeps one pending reminder per id: scheduling again moves it', async () => {
    const { notifications, screen } = appRun(new MapStorage());
    await notifications.initialize({});
    await notifications.schedule(reminder(7, START + 10 * MINUTE));
    await notifications.schedule(reminder(7, START + 30 * MINUTE));

    expect((await notifications.pending()).map((n) => n.atEpochMs)).toEqual([START + 30 * MINUTE]);
    // The clock is now at 20 minutes, past the first time of 10. Nothing shown means that
    // rescheduling cleared the old timer as well as replacing the stored entry.
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    expect(screen.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(screen.shown.map((s) => s.id)).toEqual([7]);
  });

  it('shows at the next start what fell due while the application was closed, and keeps the rest', async () => {
    const storage = new MapStorage();
    const first = appRun(storage);
    await first.notifications.initialize({});
    await first.notifications.schedule(reminder(1, START + 10 * MINUTE));
    await first.notifications.schedule(reminder(2, START + 3 * DAY));
    vi.clearAllTimers(); // the application is closed: its timers are gone

    vi.setSystemTime(START + DAY);
    const second = appRun(storage);
    // Building a run delivers nothing; only `initialize` looks for what is due.
    expect(second.screen.shown).toEqual([]);
    await second.notifications.initialize({});
    // `initialize` awaits the delivery, so the overdue reminder is there without advancing any
    // timer.
    expect(second.screen.shown.map((s) => s.id)).toEqual([1]);
    expect((await second.notifications.pending()).map((n) => n.id)).toEqual([2]);

    // The clock stands one day after the start, so two more days reach reminder 2, set for day
    // three.
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(second.screen.shown.map((s) => s.id)).toEqual([1, 2]);
  });

  it('shows on return to the foreground what fell due while the timers were held', async () => {
    const { notifications, screen, foreground } = appRun(new MapStorage());
    await notifications.initialize({});
    await notifications.schedule(reminder(3, START + 10 * MINUTE));
    foreground.set(false);
    // The phone slept: the clock moved on, the page's timers did not run.
    vi.setSystemTime(START + 2 * 60 * MINUTE);
    // Becoming visible triggers the delivery. The earlier change to hidden also called the
    // listener, but that one returns without delivering.
    foreground.set(true);
    // Nothing awaits a delivery started by the foreground signal; a zero advance lets its promises
    // settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.shown.map((s) => s.id)).toEqual([3]);
  });

  it('cancels a pending reminder before it is initialised, so it is never shown', async () => {
    const storage = new MapStorage();
    const first = appRun(storage);
    await first.notifications.initialize({});
    await first.notifications.schedule(reminder(5, START + 10 * MINUTE));
    vi.clearAllTimers();

    const second = appRun(storage);
    // This run has not been initialised, so `cancel` works on the storage and the screen alone and
    // arms no timer.
    await second.notifications.cancel(5);
    // Removing the last reminder takes the whole key away; no empty list stays behind.
    expect(storage.getItem(PENDING_NOTIFICATIONS_KEY)).toBeNull();
    vi.setSystemTime(START + DAY);
    await second.notifications.initialize({});
    await vi.advanceTimersByTimeAsync(DAY);
    expect(second.screen.shown).toEqual([]);
    expect(second.screen.closed).toEqual([5]);
  });

  it('waits more than the longest browser timer without showing early', async () => {
    const { notifications, screen } = appRun(new MapStorage());
    await notifications.initialize({});
    // 40 days are 3,456,000,000 ms, above the timer limit of 2,147,483,647 (almost 25 days). The
    // first timer therefore fires with nothing due and arms a second one for the remaining
    // 1,308,516,353 ms.
    await notifications.schedule(reminder(9, START + 40 * DAY));
    await vi.advanceTimersByTimeAsync(39 * DAY);
    expect(screen.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(DAY);
    expect(screen.shown).toEqual([{ id: 9, at: START + 40 * DAY }]);
  });

  it('reads a damaged or foreign stored list as empty, and drops malformed entries', async () => {
    const storage = new MapStorage();
    const { notifications } = appRun(storage);
    // Text that does not parse must give an empty list rather than an exception. `pending` reads
    // the storage directly, so no `initialize` is needed here.
    storage.setItem(PENDING_NOTIFICATIONS_KEY, '{not json');
    expect(await notifications.pending()).toEqual([]);
    // One entry has a text id and lacks the other fields, one is null; the good one between them
    // must survive its neighbours.
    storage.setItem(
      PENDING_NOTIFICATIONS_KEY,
      JSON.stringify([{ id: 'x' }, reminder(4, START + MINUTE), null]),
    );
    expect((await notifications.pending()).map((n) => n.id)).toEqual([4]);
  });

  it('refuses to initialise where the browser cannot show notifications', async () => {
    const { notifications, screen } = appRun(new MapStorage());
    // Availability is checked inside `initialize`, not in the constructor, so it can still be
    // switched off after the run is built.
    screen.canShow = false;
    await expect(notifications.initialize({})).rejects.toThrow();
  });
});
