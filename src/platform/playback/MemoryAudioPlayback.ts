import type { AudioPlatform, AudioPlayback, AudioPlaybackEvents } from './AudioPlayback';

/**
 * A player for tests: `durations` gives each path's duration (a missing path fails to open), the
 * calls are recorded, and `emit` plays the part of the platform's events.
 */
export class MemoryAudioPlayback implements AudioPlayback {
  readonly calls: string[] = [];
  opened: string | null = null;
  speed = 1;
  positionMs = 0;
  playing = false;
  disposed = false;
  private readonly listeners = new Set<AudioPlaybackEvents>();

  constructor(readonly durations: Map<string, number | null> = new Map()) {}

  async open(path: string): Promise<number | null> {
    this.calls.push(`open ${path}`);
    if (!this.durations.has(path)) throw new Error(`cannot open ${path}`);
    this.opened = path;
    this.positionMs = 0;
    return this.durations.get(path) ?? null;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }

  async seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.positionMs = ms;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  listen(events: AudioPlaybackEvents): () => void {
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Sends one event to whoever listens. */
  emit(send: (events: AudioPlaybackEvents) => void): void {
    for (const events of [...this.listeners]) send(events);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Hands out memory players sharing one table of durations; `players` keeps every one made. */
export class MemoryAudioPlatform implements AudioPlatform {
  readonly players: MemoryAudioPlayback[] = [];

  constructor(readonly durations: Map<string, number | null> = new Map()) {}

  createPlayer(): MemoryAudioPlayback {
    const player = new MemoryAudioPlayback(this.durations);
    this.players.push(player);
    return player;
  }
}
