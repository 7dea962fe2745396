/** The short system sound that tells the user the microphone is now open. */
export interface AlertSound {
  /** Returns at once; a device that cannot play it stays silent. */
  play(): void;
}
