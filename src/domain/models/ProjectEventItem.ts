import { DateTime } from '../values';
import type { JsonValue } from '../values';
import type { RecordInit } from './recordInit';
import { asObject, checkStr, optDate, optStr, strOr } from './wireReaders';

export type ProjectEventItemInit = RecordInit<ProjectEventItem, 'occurredAt'>;

/** One entry of a project's event feed on the server. */
export class ProjectEventItem {
  readonly eventType: string;
  readonly title: string;
  readonly description: string | undefined;
  readonly occurredAt: DateTime;

  constructor(init: ProjectEventItemInit) {
    this.eventType = init.eventType ?? '';
    this.title = init.title ?? '';
    this.description = init.description;
    this.occurredAt = init.occurredAt;
  }

  /**
   * Throws a `WireTypeError` when a key has the wrong kind. A time that is absent or does not parse
   * reads as `now`.
   */
  static fromJson(json: JsonValue, now: DateTime = DateTime.now()): ProjectEventItem {
    const j = asObject(json, 'project event');
    checkStr(j, 'relatedEntity');
    return new ProjectEventItem({
      eventType: strOr(j, 'eventType', ''),
      title: strOr(j, 'title', ''),
      description: optStr(j, 'description'),
      occurredAt: optDate(j, 'occurredAt') ?? now,
    });
  }
}
