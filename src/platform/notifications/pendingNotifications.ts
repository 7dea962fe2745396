import type { ScheduledNotification } from './LocalNotifications';

/** Where the browser keeps the notifications that wait for their time, across restarts. */
export const PENDING_NOTIFICATIONS_KEY = 'notifications.pending_v1';

function isNotification(value: unknown): value is ScheduledNotification {
  if (typeof value !== 'object' || value === null) return false;
  const n = value as Record<string, unknown>;
  const channel = n.channel as Record<string, unknown> | null | undefined;
  return (
    Number.isInteger(n.id) &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    (n.payload === undefined || typeof n.payload === 'string') &&
    typeof n.atEpochMs === 'number' &&
    Number.isFinite(n.atEpochMs) &&
    typeof n.exact === 'boolean' &&
    typeof n.alerting === 'boolean' &&
    (n.category === undefined || typeof n.category === 'string') &&
    typeof channel === 'object' &&
    channel !== null &&
    typeof channel.id === 'string' &&
    typeof channel.name === 'string' &&
    typeof channel.description === 'string'
  );
}

/**
 * The pending notifications, kept as one JSON list in the browser's storage. Every change is one
 * synchronous read and write, so no two changes interleave.
 */
export class PendingNotifications {
  constructor(private readonly storage: () => Storage) {}

  all(): ScheduledNotification[] {
    const raw = this.storage().getItem(PENDING_NOTIFICATIONS_KEY);
    if (raw === null) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      // A damaged list can't be read back; starting empty loses only what it held.
      return [];
    }
    return Array.isArray(decoded) ? decoded.filter(isNotification) : [];
  }

  /** Keeps `notification`, replacing any of the same id. */
  put(notification: ScheduledNotification): void {
    this.write([...this.all().filter((n) => n.id !== notification.id), notification]);
  }

  remove(id: number): void {
    const all = this.all();
    const rest = all.filter((n) => n.id !== id);
    if (rest.length !== all.length) this.write(rest);
  }

  /** Removes and gives the notifications whose time is not after `nowEpochMs`, earliest first. */
  takeDue(nowEpochMs: number): ScheduledNotification[] {
    const all = this.all();
    const due = all.filter((n) => n.atEpochMs <= nowEpochMs);
    if (due.length > 0) this.write(all.filter((n) => n.atEpochMs > nowEpochMs));
    return due.sort((a, b) => a.atEpochMs - b.atEpochMs);
  }

  private write(list: readonly ScheduledNotification[]): void {
    if (list.length === 0) this.storage().removeItem(PENDING_NOTIFICATIONS_KEY);
    else this.storage().setItem(PENDING_NOTIFICATIONS_KEY, JSON.stringify(list));
  }
}
