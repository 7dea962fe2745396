import { useCallback, useSyncExternalStore } from 'react';
import type { RefCallback } from 'react';

/**
 * The bars along the bottom edge of the screen (a form's save bar, the shell's navigation)
 * that snack messages float above: each says how tall it is, and a snack keeps clear of the
 * tallest. Heights exclude the bottom safe-area inset, which the snack adds itself.
 */
class SnackClearance {
  private readonly heights = new Map<symbol, number>();
  private readonly listeners = new Set<() => void>();
  private current = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The height, in pixels, a snack keeps clear of above the bottom inset. */
  get = (): number => this.current;

  /** Sets the height of one bar; 0 or `remove` takes it away. */
  set(bar: symbol, height: number): void {
    if (height > 0) this.heights.set(bar, height);
    else this.heights.delete(bar);
    this.publish();
  }

  remove(bar: symbol): void {
    this.set(bar, 0);
  }

  private publish(): void {
    const next = Math.max(0, ...this.heights.values());
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackClearance = new SnackClearance();

/**
 * A ref for a bar fixed to the bottom edge, or a button floating `abovePx` over it: while it is
 * shown, snack messages keep clear of its height and that gap (measured without the bottom
 * safe-area inset, which the snack adds itself).
 */
export function useSnackClearance(abovePx = 0): RefCallback<HTMLElement> {
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      const bar = Symbol('bottom bar');
      const measure = () =>
        snackClearance.set(bar, element.offsetHeight === 0 ? 0 : element.offsetHeight + abovePx);
      measure();
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
      observer?.observe(element);
      return () => {
        observer?.disconnect();
        snackClearance.remove(bar);
      };
    },
    [abovePx],
  );
}

/** The height snack messages currently keep clear of. */
export function useSnackClearanceHeight(): number {
  return useSyncExternalStore(snackClearance.subscribe, snackClearance.get, snackClearance.get);
}
