/** Short tactile feedback. Each call returns at once; a device without a vibrator does nothing. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
}
