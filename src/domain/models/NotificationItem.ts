import { DateTime } from '../values';
import type { JsonValue } from '../values';
import type { RecordInit } from './recordInit';
import { asObject, boolOr, optDate, reqInt, strOr } from './wireReaders';

export const NOTIFICATION_DEFAULT_TYPE = 'info';

export type NotificationItemInit = RecordInit<NotificationItem, 'id' | 'createdAt'>;

/** One notification of the server's notification list. */
export class NotificationItem {
  readonly id: number;
  /** "info", "update", "warning", "error" or another text. */
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdAt: DateTime;

  constructor(init: NotificationItemInit) {
    this.id = init.id;
    this.type = init.type ?? NOTIFICATION_DEFAULT_TYPE;
    this.title = init.title ?? '';
    this.message = init.message ?? '';
    this.isRead = init.isRead ?? false;
    this.createdAt = init.createdAt;
  }

  /**
   * Throws a `WireTypeError` when "id" is missing or not a number, or a key has the wrong kind. A
   * time that is absent or does not parse reads as `now`.
   */
  static fromJson(json: JsonValue, now: DateTime = DateTime.now()): NotificationItem {
    const j = asObject(json, 'notification');
    return new NotificationItem({
      id: reqInt(j, 'id'),
      type: strOr(j, 'type', NOTIFICATION_DEFAULT_TYPE),
      title: strOr(j, 'title', ''),
      message: strOr(j, 'message', ''),
      isRead: boolOr(j, 'isRead', false),
      createdAt: optDate(j, 'createdAt') ?? now,
    });
  }
}
