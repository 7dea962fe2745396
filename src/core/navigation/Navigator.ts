import type { ReactElement } from 'react';
import { backStack } from './backStackInstance';
import type { BackStack } from './BackStack';

/** One pushed page as the host draws it; `open` turns false while its closing slide runs. */
export interface PageEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly open: boolean;
}

interface Slot {
  key: number;
}

interface Entry {
  key: number;
  element: ReactElement;
  open: boolean;
  settle: (result: unknown) => void;
  /** Shared with the page that replaces this one, which keeps the same history entry. */
  slot: Slot;
  release: () => void;
}

/**
 * The stack of pages over the root page. A page is a React element (a component with its
 * arguments); `push` gives a promise of what the page hands to `pop`, or undefined when the user
 * went back. Every page holds one history entry through the back stack.
 */
export class Navigator {
  private entries: Entry[] = [];
  private snapshot: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private hosts = 0;
  private nextKey = 1;

  constructor(private readonly back: BackStack) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageEntry[] => this.snapshot;

  private publish(): void {
    this.snapshot = this.entries.map(({ key, element, open }) => ({ key, element, open }));
    for (const listener of [...this.listeners]) listener();
  }

  private top(): Entry | undefined {
    return [...this.entries].reverse().find((e) => e.open);
  }

  /** Shows `page` on top of the others. */
  push<R = unknown>(page: ReactElement): Promise<R | undefined> {
    if (this.hosts === 0) throw new Error('NavigatorHost is not mounted');
    return new Promise((resolve) => {
      const slot: Slot = { key: this.nextKey++ };
      const release = this.back.claim(() => this.close(slot.key, undefined));
      this.entries.push({
        key: slot.key,
        element: page,
        open: true,
        settle: resolve as (result: unknown) => void,
        slot,
        release,
      });
      this.publish();
    });
  }

  /** Closes the top page, handing `result` to the one that pushed it. False when none is open. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top) return false;
    this.close(top.key, result);
    return true;
  }

  /**
   * Puts `page` in the place of the top page (or pushes it when none is open), on the same history
   * entry; the replaced page's caller gets `result`.
   */
  replace<R = unknown>(page: ReactElement, result?: unknown): Promise<R | undefined> {
    const top = this.top();
    if (!top) return this.push<R>(page);
    return this.replaceEntry<R>(top.key, page, result);
  }

  /** Closes every page, each caller getting undefined. */
  popToRoot(): void {
    for (const entry of [...this.entries].reverse()) this.close(entry.key, undefined);
  }

  /** Closes every page (each caller getting undefined), then shows `page` right above the root. */
  popToRootAndPush<R = unknown>(page: ReactElement): Promise<R | undefined> {
    this.popToRoot();
    return this.push<R>(page);
  }

  /** Whether the page with `key` is open and the top one. */
  isTop(key: number): boolean {
    return this.top()?.key === key;
  }

  /** Closes the page with `key`, whether top or not; later calls do nothing. */
  close(key: number, result: unknown): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || !entry.open) return;
    entry.open = false;
    entry.release();
    entry.settle(result);
    this.publish();
  }

  replaceEntry<R>(key: number, page: ReactElement, result: unknown): Promise<R | undefined> {
    const index = this.entries.findIndex((e) => e.key === key && e.open);
    const old = this.entries[index];
    if (!old) return this.push<R>(page);
    old.settle(result);
    return new Promise((resolve) => {
      const next: Entry = {
        key: this.nextKey++,
        element: page,
        open: true,
        settle: resolve as (value: unknown) => void,
        slot: old.slot,
        release: old.release,
      };
      old.slot.key = next.key;
      this.entries[index] = next;
      this.publish();
    });
  }

  /** Drops a closed page once its closing slide has ended. */
  remove(key: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.key !== key || e.open);
    if (this.entries.length !== before) this.publish();
  }

  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
      if (this.hosts > 0) return;
      // Without a host no page is shown: every waiting caller gets undefined.
      this.popToRoot();
      this.entries = [];
      this.publish();
    };
  }
}

export const appNavigator = new Navigator(backStack);
