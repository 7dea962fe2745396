import type { AlertSound } from './AlertSound';

/** Counts the sounds played, for tests. */
export class MemoryAlertSound implements AlertSound {
  played = 0;

  play(): void {
    this.played++;
  }
}
