/*
 * Holds a list of connection kinds in memory and hands it to listeners when a test calls change.
 */
import type { ConnectionKind, Connectivity } from './Connectivity';

/** Connectivity for tests: `change` reports new kinds to every listener. */
export class MemoryConnectivity implements Connectivity {
  private kinds: readonly ConnectionKind[];
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  constructor(initial: readonly ConnectionKind[] = ['wifi']) {
    this.kinds = initial;
  }

  current(): readonly ConnectionKind[] {
    return this.kinds;
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    // A set keeps the same function once, so adding it twice still gives one call per change.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    // The kinds are stored first, so current() already agrees inside a listener. Looping over a
    // copy lets listeners come and go meanwhile without altering this round.
    for (const listener of [...this.listeners]) listener(kinds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
