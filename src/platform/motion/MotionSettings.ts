/** Whether the user asked the system to switch animations off (an accessibility setting). */
export interface MotionSettings {
  reducedMotion(): boolean;
  /** Calls `listener` whenever the setting changes; returns what stops it. */
  subscribe(listener: () => void): () => void;
}
