import type { BackEntries } from './BackEntries';

/** Back entries for tests: `userBack` plays the phone's back gesture. */
export class MemoryBackEntries implements BackEntries {
  depth = 0;
  /** How many times the application asked for its own entries to go. */
  drops = 0;
  private readonly listeners = new Set<(count: number) => void>();

  push(): void {
    this.depth++;
  }

  drop(count: number): void {
    this.drops++;
    this.depth = Math.max(0, this.depth - count);
  }

  onBack(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user goes back `count` entries; at depth 0 the gesture leaves the application. */
  userBack(count = 1): void {
    const gone = Math.min(count, this.depth);
    this.depth -= gone;
    if (gone > 0) for (const listener of [...this.listeners]) listener(gone);
  }
}
