import type { ComponentType } from 'react';

/** What a layer's content gets: whether it is still open, and how to close it with a result. */
export interface LayerProps<T> {
  open: boolean;
  close: (result: T) => void;
  /** Called by the content once its closing animation has ended. */
  onExited: () => void;
}

export interface Layer {
  readonly id: number;
  readonly Content: ComponentType<LayerProps<unknown>>;
  open: boolean;
}

export type SnackKind = 'error' | 'success' | 'neutral';

export interface Snack {
  /** A new key for every message, so that a replacement starts afresh. */
  readonly key: number;
  readonly message: string;
  readonly kind: SnackKind;
}

export interface LayerSnapshot {
  readonly layers: readonly Layer[];
  readonly snack: Snack | null;
}

interface Entry {
  layer: Layer;
  settle: (result: unknown) => void;
  dismissed: unknown;
}

/**
 * The transient layers over the page (dialogs, sheets, full pages) and the one snack message,
 * rendered by the one `DialogHost`. Each layer's promise settles once, with the first result.
 */
class LayerStore {
  private entries: Entry[] = [];
  private snack: Snack | null = null;
  private snapshot: LayerSnapshot = { layers: [], snack: null };
  private readonly listeners = new Set<() => void>();
  private hosts = 0;
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LayerSnapshot => this.snapshot;

  private publish(): void {
    this.snapshot = {
      layers: this.entries.map((entry) => ({ ...entry.layer })),
      snack: this.snack,
    };
    for (const listener of [...this.listeners]) listener();
  }

  private requireHost(): void {
    if (this.hosts === 0) throw new Error('DialogHost is not mounted');
  }

  /** Opens a layer; its promise gives the result it closes with, or `dismissed`. */
  open<T, D>(Content: ComponentType<LayerProps<T>>, dismissed: D): Promise<T | D> {
    this.requireHost();
    return new Promise<T | D>((resolve) => {
      const layer: Layer = {
        id: this.nextId++,
        Content: Content as ComponentType<LayerProps<unknown>>,
        open: true,
      };
      this.entries.push({ layer, settle: resolve as (result: unknown) => void, dismissed });
      this.publish();
    });
  }

  /** Settles the layer with `result` and starts its closing; later calls do nothing. */
  close(id: number, result: unknown): void {
    const entry = this.entries.find((e) => e.layer.id === id);
    if (!entry || !entry.layer.open) return;
    entry.layer.open = false;
    entry.settle(result);
    this.publish();
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.layer.id === id && e.layer.open);
  }

  /** Drops a closed layer once its closing animation has ended. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.layer.id !== id || e.layer.open);
    if (this.entries.length !== before) this.publish();
  }

  /** Closes the layer with its dismissal result, as the system back action does. */
  dismiss(id: number): void {
    const entry = this.entries.find((e) => e.layer.id === id);
    if (entry) this.close(id, entry.dismissed);
  }

  /** Closes the topmost open layer as the system back action would; false when none is open. */
  dismissTop(): boolean {
    const top = [...this.entries].reverse().find((e) => e.layer.open);
    if (!top) return false;
    this.close(top.layer.id, top.dismissed);
    return true;
  }

  showSnack(message: string, kind: SnackKind): void {
    this.requireHost();
    this.snack = { key: this.nextId++, message, kind };
    this.publish();
  }

  /** Takes the shown message away at once, as when its page is left. */
  dropSnack(): void {
    if (this.snack === null) return;
    this.snack = null;
    this.publish();
  }

  hideSnack(key: number): void {
    if (this.snack?.key !== key) return;
    this.snack = null;
    this.publish();
  }

  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      if (this.hosts > 0) return;
      // Without a host nothing can answer: every waiting caller gets its dismissal.
      const entries = this.entries;
      this.entries = [];
      this.snack = null;
      for (const entry of entries) if (entry.layer.open) entry.settle(entry.dismissed);
      this.publish();
    };
  }
}

export const layerStore = new LayerStore();

/** Closes the topmost dialog, sheet or full page as the system back action does. */
export function dismissTopLayer(): boolean {
  return layerStore.dismissTop();
}
