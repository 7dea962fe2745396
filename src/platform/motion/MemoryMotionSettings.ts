/*
 * Holds one flag and its listeners, storing a new value before calling them so they read it back.
 */
import type { MotionSettings } from './MotionSettings';

/** A motion setting that tests switch by hand. */
export class MemoryMotionSettings implements MotionSettings {
  private readonly listeners = new Set<() => void>();

  constructor(private reduced = false) {}

  reducedMotion(): boolean {
    return this.reduced;
  }

  set(reduced: boolean): void {
    this.reduced = reduced;
    // Runs over a copy, and even when the value stayed the same.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
