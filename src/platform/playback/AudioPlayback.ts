/** What a platform player reports as it plays. Times are whole milliseconds. */
export interface AudioPlaybackEvents {
  position(ms: number): void;
  /** Null while the player knows no (finite) duration. */
  duration(ms: number | null): void;
  /** Whether it plays, and whether it has reached the end. */
  playerState(state: { playing: boolean; completed: boolean }): void;
}

/** A player of local audio files (storage paths) with an adjustable speed. */
export interface AudioPlayback {
  /** Opens the file, ready to play from the start; gives its duration, or null when none is known. */
  open(path: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(ms: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Hears the player's events until the returned function is called. */
  listen(events: AudioPlaybackEvents): () => void;
  /** Releases the player and what it opened. */
  dispose(): void;
}

/** Makes players: the shared one, and fresh ones that only measure a file's duration. */
export interface AudioPlatform {
  createPlayer(): AudioPlayback;
}
