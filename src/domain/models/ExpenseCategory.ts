import type { RecordInit } from './recordInit';

export type ExpenseCategoryInit = RecordInit<ExpenseCategory>;

/**
 * A named category of expenses, shared by all projects. It has no wire form of its own: the store
 * queues a payload of its own.
 */
export class ExpenseCategory {
  /** The server id, or the local row number while there is none; 0 on a record a page builds. */
  readonly id: number;
  /** The key shared with the server; none on a category a page makes anew. */
  readonly clientId: string | undefined;
  /** Empty when missing. */
  readonly name: string;
  /** Position in lists. */
  readonly sortOrder: number;

  constructor(init: ExpenseCategoryInit = {}) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.name = init.name ?? '';
    this.sortOrder = init.sortOrder ?? 0;
  }
}
