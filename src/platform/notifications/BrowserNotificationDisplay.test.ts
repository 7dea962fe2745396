/*
 * Checks which of two routes a notification takes to the screen: the service worker's registration
 * when it has an active worker, otherwise the page's own `Notification`. Browser globals are
 * replaced for each test, and the fake registration decides the route. Assertions then read either
 * the registration's mocks or the list of page notifications made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotificationDisplay } from './BrowserLocalNotifications';
import type { ScheduledNotification } from './LocalNotifications';

const reminder: ScheduledNotification = {
  id: 42,
  title: 'بتن‌ریزی',
  body: 'زمان انجام این کار فرا رسیده است',
  payload: 'task-1',
  atEpochMs: 1_700_000_000_000,
  exact: false,
  channel: { id: 'task_alarms', name: 'آلارم کارها', description: 'یادآوری' },
  category: 'alarm',
  alerting: true,
};

/** The page's Notification, as a browser without a service worker offers it. */
class PageNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(() => Promise.resolve<NotificationPermission>('granted'));
  /**
   * Static, because the display creates the instances itself and a test has no other way to reach
   * them.
   */
  static made: PageNotification[] = [];
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    PageNotification.made.push(this);
  }
  /**
   * Only marks the instance as closed; it does not call `onclose`, as a browser would.
   */
  close() {
    this.closed = true;
  }
}

function withBrowser(registration?: object) {
  // The list and the permission live on the class and outlast a test, so both are reset here.
  PageNotification.made = [];
  PageNotification.permission = 'granted';
  vi.stubGlobal('Notification', PageNotification);
  vi.stubGlobal('window', { focus: vi.fn() });
  vi.stubGlobal('navigator', {
    serviceWorker: { getRegistration: () => Promise.resolve(registration) },
  });
}

describe('BrowserNotificationDisplay', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows through the active service worker, tagged by the id, right to left', async () => {
    const registration = {
      active: {},
      showNotification: vi.fn(() => Promise.resolve()),
      getNotifications: vi.fn(() => Promise.resolve([])),
    };
    withBrowser(registration);
    await new BrowserNotificationDisplay().show(reminder, 'icon.png');
    // Compares only the listed options; others, such as the time and vibration, may differ
    // unnoticed. `silent` is false because the reminder is alerting.
    expect(registration.showNotification).toHaveBeenCalledWith(
      'بتن‌ریزی',
      expect.objectContaining({
        body: reminder.body,
        tag: 'reminder-42',
        data: 'task-1',
        dir: 'rtl',
        icon: 'icon.png',
        silent: false,
      }),
    );
    expect(PageNotification.made).toEqual([]);
  });

  it('falls back to the page notification without an active worker, and closes it by id', async () => {
    // A registration exists but has no active worker, which must count the same as having none.
    withBrowser({ active: null });
    const display = new BrowserNotificationDisplay();
    await display.show(reminder, undefined);
    expect(PageNotification.made.map((n) => n.title)).toEqual(['بتن‌ریزی']);
    await display.close(42);
    expect(PageNotification.made[0]?.closed).toBe(true);
  });

  it('closes a reminder the service worker shows', async () => {
    const shown = { close: vi.fn() };
    const registration = {
      active: {},
      showNotification: vi.fn(),
      getNotifications: vi.fn(() => Promise.resolve([shown])),
    };
    withBrowser(registration);
    // A new display has no page notifications of its own, so the reminder can only be found by its
    // tag, as after a reload.
    await new BrowserNotificationDisplay().close(42);
    expect(registration.getNotifications).toHaveBeenCalledWith({ tag: 'reminder-42' });
    expect(shown.close).toHaveBeenCalled();
  });

  it('shows nothing without the right to notify', async () => {
    withBrowser(undefined);
    // Must follow `withBrowser`, which sets the permission back to granted.
    PageNotification.permission = 'denied';
    await new BrowserNotificationDisplay().show(reminder, undefined);
    expect(PageNotification.made).toEqual([]);
  });
});
