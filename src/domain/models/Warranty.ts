import { DateTime } from '../values';
import type { JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { orNull, wire, wireInt, wireUtc } from './wireReaders';

const MS_PER_DAY = 86_400_000;

export type WarrantyInit = RecordInit<Warranty, 'title' | 'endDate', 'serverId'>;

/** A warranty given for a project, with an optional picture of the warranty card. */
export class Warranty {
  /** The server id, or the local row number while there is none; 0 on a record a page builds. */
  readonly id: number;
  /** `id` is the server's (not a local row number); set by the row reader. */
  readonly hasServerId: boolean;
  readonly clientId: string | undefined;
  readonly projectId: number | undefined;
  readonly title: string;
  readonly startDate: DateTime | undefined;
  readonly endDate: DateTime;
  /** The server's id of the uploaded card picture. */
  readonly cardDocumentId: number | undefined;
  /** The local card picture (read back from the row); never sent. */
  readonly card_local_path: string | undefined;
  readonly notes: string | undefined;

  constructor(init: WarrantyInit) {
    this.id = init.id ?? 0;
    this.hasServerId = init.hasServerId ?? false;
    this.clientId = init.clientId;
    this.projectId = init.projectId;
    this.title = init.title;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.cardDocumentId = init.cardDocumentId;
    this.card_local_path = init.card_local_path;
    this.notes = init.notes;
  }

  /** The server's id, or 0 while the server does not know the warranty. */
  get serverId(): number {
    return this.hasServerId && this.id > 0 ? this.id : 0;
  }

  /**
   * Whole days from `now` until the end, truncated toward zero: negative only once the end is a
   * full day past.
   */
  daysRemaining(now: DateTime = DateTime.now()): number {
    // "+ 0" turns the -0 of a part day past into 0.
    return Math.trunc(this.endDate.differenceMs(now) / MS_PER_DAY) + 0;
  }

  toJson(): JsonObject {
    return wire([
      ['clientId', this.clientId],
      ['projectId', orNull(wireInt(this.projectId))],
      ['title', this.title],
      ['startDate', wireUtc(this.startDate)],
      ['endDate', wireUtc(this.endDate)],
      ['cardDocumentId', orNull(wireInt(this.cardDocumentId))],
      ['notes', this.notes],
    ]);
  }
}
