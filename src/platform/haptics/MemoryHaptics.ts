/*
 * Appends one kind to a shared array per call, so a test can check both which impulses came and
 * their order.
 */
import type { Haptics } from './Haptics';

export type HapticKind = 'selection' | 'light' | 'medium';

/** Records every impulse, for tests. */
export class MemoryHaptics implements Haptics {
  readonly given: HapticKind[] = [];

  selectionClick(): void {
    this.given.push('selection');
  }
  lightImpact(): void {
    this.given.push('light');
  }
  mediumImpact(): void {
    this.given.push('medium');
  }
}
