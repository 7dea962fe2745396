import type { ExternalLinks } from './ExternalLinks';

/** Records the links opened, for tests; `fail` makes every opening reject with that error. */
export class MemoryExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  fail: Error | null = null;

  async open(url: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.opened.push(url);
  }
}
