import type { Clipboard } from './Clipboard';

/** Keeps what was copied, for tests; `failWrites` makes every copy reject with that error. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  failWrites: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.text = text;
  }
}
