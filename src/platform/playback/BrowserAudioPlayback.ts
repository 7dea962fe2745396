/*
 * Plays stored audio by reading a file as a blob and giving its object URL to one audio element,
 * which is reused for each file opened. The element's DOM events are turned into position,
 * duration and state reports for every registered listener. At most one object URL is held at a
 * time; opening another file or disposing releases it.
 */
import type { FileStore } from '../files/FileStore';
import type { AudioPlatform, AudioPlayback, AudioPlaybackEvents } from './AudioPlayback';

/**
 * The element reports NaN before metadata is loaded and Infinity for an unbounded stream; both
 * become null, as does zero. 2.5 seconds gives 2500.
 */
function finiteMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

/** An audio element playing the file's object URL. */
export class BrowserAudioPlayback implements AudioPlayback {
  private readonly audio = new Audio();
  private url: string | null = null;
  private readonly listeners = new Set<AudioPlaybackEvents>();

  constructor(private readonly files: FileStore) {
    this.audio.preload = 'metadata';
    const each = (call: (events: AudioPlaybackEvents) => void) => {
      // Iterates over a copy, so a listener added during a report first hears the next one.
      for (const events of [...this.listeners]) call(events);
    };
    // One handler serves all four events and reads the element afresh, so the report doesn't
    // depend on which event fired.
    const state = () => {
      const completed = this.audio.ended;
      each((e) => e.playerState({ playing: !this.audio.paused && !completed, completed }));
    };
    this.audio.addEventListener('timeupdate', () =>
      each((e) => e.position(Math.round(this.audio.currentTime * 1000))),
    );
    this.audio.addEventListener('durationchange', () =>
      each((e) => e.duration(finiteMs(this.audio.duration))),
    );
    for (const name of ['play', 'playing', 'pause', 'ended'])
      this.audio.addEventListener(name, state);
  }

  async open(path: string): Promise<number | null> {
    // The blob is read before the old URL is given up: if the read fails, the current source stays
    // as it was.
    const blob = await this.files.blob(path);
    this.revoke();
    this.url = URL.createObjectURL(blob);
    // The handlers are attached before the source is set, so neither outcome can be missed.
    const loaded = new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both handlers, so a later load on the same element
      // can't trigger this one's.
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', ok);
        this.audio.removeEventListener('error', failed);
      };
      const ok = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(this.audio.error?.message || 'the audio file could not be opened'));
      };
      this.audio.addEventListener('loadedmetadata', ok);
      this.audio.addEventListener('error', failed);
    });
    this.audio.src = this.url;
    this.audio.load();
    await loaded;
    return finiteMs(this.audio.duration);
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seek(ms: number): Promise<void> {
    this.audio.currentTime = ms / 1000;
  }

  async setSpeed(speed: number): Promise<void> {
    // A new source resets the rate to the default one, so both are set.
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
  }

  listen(events: AudioPlaybackEvents): () => void {
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }

  dispose(): void {
    // Listeners go first, so the pause below is reported to no one.
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Loading without a source makes the element let go of the file before its URL is revoked.
    this.audio.load();
    this.revoke();
  }

  private revoke(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

/** Players over the application's files. */
export class BrowserAudioPlatform implements AudioPlatform {
  constructor(private readonly files: FileStore) {}

  createPlayer(): AudioPlayback {
    return new BrowserAudioPlayback(this.files);
  }
}
