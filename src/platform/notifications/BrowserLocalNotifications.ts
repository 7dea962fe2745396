import type {
  LocalNotifications,
  NotificationsSetup,
  ScheduledNotification,
} from './LocalNotifications';
import { PendingNotifications } from './pendingNotifications';

/** Shows and closes notifications on the screen. */
export interface NotificationDisplay {
  /** Whether this browser can show notifications at all. */
  available(): boolean;
  requestPermission(): Promise<boolean>;
  show(notification: ScheduledNotification, icon: string | undefined): Promise<void>;
  /** Closes the shown notification of `id`, if it is still shown. */
  close(id: number): Promise<void>;
}

/** Whether the application is in the foreground, and news of each change. */
export interface ForegroundSignal {
  visible(): boolean;
  /** Calls `listener` at every change; gives the way to stop. */
  onChange(listener: () => void): () => void;
}

export interface BrowserNotificationParts {
  readonly storage: () => Storage;
  readonly display: NotificationDisplay;
  readonly foreground: ForegroundSignal;
  readonly now: () => number;
}

// The longest delay a browser timer keeps; a later time is reached in several steps.
const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * Local notifications of a web application. A page can show a notification only while it runs,
 * so the pending ones are kept in the browser's storage: while the application is open a timer
 * shows each at its time; one whose time came while it was closed is shown at the next start
 * (`initialize`) or the next return to the foreground.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly store: PendingNotifications;
  private initialized = false;
  private icon: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly parts: BrowserNotificationParts) {
    this.store = new PendingNotifications(parts.storage);
  }

  async initialize(setup: NotificationsSetup): Promise<void> {
    if (!this.parts.display.available()) {
      throw new Error('This browser cannot show notifications');
    }
    this.store.all(); // fails here, not later, when the storage can't be reached
    this.icon = setup.defaultIcon;
    if (!this.initialized) {
      this.initialized = true;
      this.parts.foreground.onChange(() => {
        if (this.parts.foreground.visible()) this.deliverLater();
      });
    }
    await this.deliverDue();
  }

  requestPermission(): Promise<boolean> {
    return this.parts.display.requestPermission();
  }

  canScheduleExactAlarms(): Promise<boolean> {
    // Nothing wakes a closed web application: a time is kept only while it is open.
    return Promise.resolve(false);
  }

  schedule(notification: ScheduledNotification): Promise<void> {
    this.store.put(notification);
    if (this.initialized) this.arm();
    return Promise.resolve();
  }

  async cancel(id: number): Promise<void> {
    this.store.remove(id);
    if (this.initialized) this.arm();
    await this.parts.display.close(id);
  }

  pending(): Promise<ScheduledNotification[]> {
    return Promise.resolve(this.store.all());
  }

  private async deliverDue(): Promise<void> {
    // Taken out of the storage before it is shown: a notification is shown once at most.
    const due = this.store.takeDue(this.parts.now());
    this.arm();
    for (const notification of due) {
      try {
        await this.parts.display.show(notification, this.icon);
      } catch {
        // The browser refused this one (no permission any more, say); the others still go.
      }
    }
  }

  private deliverLater(): void {
    this.deliverDue().catch(() => {
      // The storage could not be read; the next timer or return to the foreground tries again.
    });
  }

  /** One timer, for the earliest pending notification. */
  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const times = this.store.all().map((n) => n.atEpochMs);
    if (times.length === 0) return;
    const delay = Math.min(Math.max(Math.min(...times) - this.parts.now(), 0), MAX_TIMER_DELAY_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.deliverLater();
    }, delay);
  }
}

/** The notifications of this browser tab: its storage, its screen, its visibility. */
export function browserLocalNotifications(): BrowserLocalNotifications {
  return new BrowserLocalNotifications({
    storage: () => localStorage,
    display: new BrowserNotificationDisplay(),
    foreground: documentForeground,
    now: () => Date.now(),
  });
}

const documentForeground: ForegroundSignal = {
  visible: () => document.visibilityState === 'visible',
  onChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

// Options the standard type does not list yet but browsers honour.
type ShownOptions = NotificationOptions & {
  timestamp?: number;
  vibrate?: number[];
  renotify?: boolean;
};

const tagOf = (id: number) => `reminder-${id}`;

/**
 * The screen side: through the service worker's registration where there is an active one (a
 * phone's browser allows no other way), else the page's own `Notification`.
 */
export class BrowserNotificationDisplay implements NotificationDisplay {
  private readonly pageShown = new Map<number, Notification>();

  available(): boolean {
    return typeof Notification !== 'undefined';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.available()) return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(notification: ScheduledNotification, icon: string | undefined): Promise<void> {
    if (!this.available() || Notification.permission !== 'granted') return;
    const options: ShownOptions = {
      body: notification.body,
      tag: tagOf(notification.id),
      data: notification.payload,
      dir: 'rtl',
      lang: 'fa',
      icon,
      silent: !notification.alerting,
      requireInteraction: false,
      timestamp: notification.atEpochMs,
      renotify: true,
      ...(notification.alerting ? { vibrate: [300, 150, 300] } : {}),
    };
    const registration = await activeRegistration();
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    const shown = new Notification(notification.title, options);
    this.pageShown.set(notification.id, shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
    shown.onclose = () => this.pageShown.delete(notification.id);
  }

  async close(id: number): Promise<void> {
    this.pageShown.get(id)?.close();
    const registration = await activeRegistration();
    const shown = (await registration?.getNotifications({ tag: tagOf(id) })) ?? [];
    for (const notification of shown) notification.close();
  }
}

async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active ? registration : undefined;
  } catch {
    // A page without a service worker (or a refused one) shows through `Notification` instead.
    return undefined;
  }
}
