import type { SecureStore } from './SecureStore';

export type SecureStoreFault = 'fail' | 'hang';
type Operation = 'read' | 'write' | 'delete' | 'deleteAll';

/** In-memory secure store for tests; each operation can be made to fail or never answer. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every call, as "operation" or "operation:key", in call order. */
  readonly log: string[] = [];
  faults: Partial<Record<Operation, SecureStoreFault>> = {};
  /** Reads fail until `deleteAll` runs, like a store whose key no longer opens its values. */
  brokenUntilWiped = false;
  /** Keys whose writes fail even when writes in general work. */
  readonly failingWriteKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private async guard(operation: Operation, key?: string): Promise<void> {
    this.log.push(key === undefined ? operation : `${operation}:${key}`);
    const fault = this.faults[operation];
    if (fault === 'hang') await new Promise<never>(() => {});
    if (fault === 'fail') throw new Error(`secure store ${operation} failed`);
  }

  async read(key: string): Promise<string | null> {
    await this.guard('read', key);
    if (this.brokenUntilWiped) throw new Error('secure store cannot be read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.guard('write', key);
    if (this.failingWriteKeys.has(key)) throw new Error(`secure store write of ${key} failed`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.guard('delete', key);
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this.guard('deleteAll');
    this.values.clear();
    this.brokenUntilWiped = false;
  }
}
