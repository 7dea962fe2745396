import type { Haptics } from './Haptics';

/** Haptics over the Vibration API (Android browsers); silent where it is missing. */
export class BrowserHaptics implements Haptics {
  private pulse(ms: number): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // Browsers refuse vibration before the first user gesture; that refusal is harmless.
    navigator.vibrate(ms);
  }

  selectionClick(): void {
    this.pulse(4);
  }
  lightImpact(): void {
    this.pulse(8);
  }
  mediumImpact(): void {
    this.pulse(16);
  }
}
