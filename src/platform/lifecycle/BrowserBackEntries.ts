import type { BackEntries } from './BackEntries';

const DEPTH_KEY = 'zelvoranDepth';

type Op = { kind: 'push' } | { kind: 'drop'; count: number };

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Back entries on `window.history`. Each entry records its depth, so a `popstate` tells how far
 * the user went back. Leaving entries is asynchronous in the browser: while the application's own
 * `history.go` is under way, later pushes and drops wait for it, so the two never interleave.
 */
export class BrowserBackEntries implements BackEntries {
  private current = 0;
  /** The depth an own `history.go` is heading for; its popstate is not a back gesture. */
  private target: number | null = null;
  private readonly queue: Op[] = [];
  private readonly listeners = new Set<(count: number) => void>();

  constructor(private readonly win: Window = window) {
    const inherited = depthOf(win.history.state);
    win.addEventListener('popstate', this.onPopState);
    // A reload keeps the entries of the page before it; the new run starts on its first page.
    if (inherited > 0) {
      this.current = inherited;
      this.queue.push({ kind: 'drop', count: inherited });
      this.run();
    } else {
      win.history.replaceState({ ...(win.history.state ?? {}), [DEPTH_KEY]: 0 }, '');
    }
  }

  get depth(): number {
    let depth = this.current;
    for (const op of this.queue) depth = op.kind === 'push' ? depth + 1 : depth - op.count;
    return Math.max(0, depth);
  }

  push(): void {
    this.queue.push({ kind: 'push' });
    this.run();
  }

  drop(count: number): void {
    if (count <= 0) return;
    const last = this.queue[this.queue.length - 1];
    if (last?.kind === 'drop') last.count += count;
    else this.queue.push({ kind: 'drop', count });
    this.run();
  }

  onBack(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops listening; for tests that make several instances on one window. */
  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private run(): void {
    while (this.target === null && this.queue.length > 0) {
      const op = this.queue.shift()!;
      if (op.kind === 'push') {
        this.current++;
        this.win.history.pushState({ [DEPTH_KEY]: this.current }, '');
        continue;
      }
      const count = Math.min(op.count, this.current);
      if (count === 0) continue;
      this.target = this.current - count;
      this.win.history.go(-count);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this.target !== null) {
      if (depth !== this.target) {
        // The user moved as well while our own step was under way: count the difference.
        const gone = this.target - depth;
        this.current = depth;
        this.target = null;
        if (gone > 0) this.report(gone);
      } else {
        this.current = depth;
        this.target = null;
      }
      this.run();
      return;
    }
    const gone = this.current - depth;
    if (gone > 0) {
      this.current = depth;
      this.report(gone);
    } else if (gone < 0) {
      // Forward over entries whose layers are gone: step back to where the application is.
      this.target = this.current;
      this.win.history.go(gone);
    }
    this.run();
  };

  private report(count: number): void {
    for (const listener of [...this.listeners]) listener(count);
  }
}
