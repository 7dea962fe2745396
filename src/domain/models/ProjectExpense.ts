import { Num } from '../values';
import type { DateTime, JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { orNull, wire, wireInt, wireUtc } from './wireReaders';

export type ProjectExpenseInit = RecordInit<ProjectExpense, 'title'>;

/** One expense of a project. */
export class ProjectExpense {
  /** The server id, or the local row number while there is none; 0 on a record a page builds. */
  readonly id: number;
  /** `id` is the server's (not a local row number); set by the row reader. */
  readonly hasServerId: boolean;
  readonly clientId: string | undefined;
  readonly projectId: number | undefined;
  readonly title: string;
  /** In toman. */
  readonly amount: Num;
  /** The `id` of the chosen expense category. */
  readonly categoryId: number | undefined;
  /** Who was paid, or who spent. */
  readonly personName: string | undefined;
  /** The server's id of the uploaded receipt file. */
  readonly documentId: number | undefined;
  /** The local receipt file (read back from the row); never sent. */
  readonly document_path: string | undefined;
  readonly spentAt: DateTime | undefined;
  /** On the project owner's account; the pages total these apart. */
  readonly isForOwner: boolean;
  readonly notes: string | undefined;

  constructor(init: ProjectExpenseInit) {
    this.id = init.id ?? 0;
    this.hasServerId = init.hasServerId ?? false;
    this.clientId = init.clientId;
    this.projectId = init.projectId;
    this.title = init.title;
    this.amount = init.amount ?? Num.ZERO;
    this.categoryId = init.categoryId;
    this.personName = init.personName;
    this.documentId = init.documentId;
    this.document_path = init.document_path;
    this.spentAt = init.spentAt;
    this.isForOwner = init.isForOwner ?? false;
    this.notes = init.notes;
  }

  /** The server's id, or 0 while the server does not know the expense. */
  get serverId(): number {
    return this.hasServerId && this.id > 0 ? this.id : 0;
  }

  toJson(): JsonObject {
    return wire([
      ['clientId', this.clientId],
      ['projectId', orNull(wireInt(this.projectId))],
      ['categoryId', orNull(wireInt(this.categoryId))],
      ['title', this.title],
      ['amount', this.amount],
      ['personName', this.personName],
      ['documentId', orNull(wireInt(this.documentId))],
      ['spentAt', wireUtc(this.spentAt)],
      ['isForOwner', this.isForOwner],
      ['notes', this.notes],
    ]);
  }
}
