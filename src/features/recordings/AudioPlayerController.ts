/*
 * Keeps the playback state that the recordings interface watches and passes its commands to one
 * platform player. Commands go down to the player; its position, duration and play events come
 * back through the listener set up in the constructor and are copied into the state. Loading,
 * seeking and changing speed also write the state directly. Without a player, playback commands
 * reach nothing.
 */
import { StateNotifier } from '../../core/di';
import type { AudioPlayback } from '../../platform/playback/AudioPlayback';

/** The shared player's state; times in milliseconds. Only a copy that names the error keeps one. */
export class AudioPlayerState {
  constructor(
    readonly filePath: string | undefined = undefined,
    readonly title: string | undefined = undefined,
    readonly playing: boolean = false,
    readonly position: number = 0,
    readonly duration: number = 0,
    readonly speed: number = 1.0,
    readonly loading: boolean = false,
    readonly completed: boolean = false,
    readonly errorMessage: string | undefined = undefined,
  ) {}

  /**
   * `??` lets false and 0 through but treats undefined as no change, so a copy can't clear the
   * path or title; that takes a new `AudioPlayerState`.
   */
  copyWith(changes: {
    filePath?: string;
    title?: string;
    playing?: boolean;
    position?: number;
    duration?: number;
    speed?: number;
    loading?: boolean;
    completed?: boolean;
    errorMessage?: string;
  }): AudioPlayerState {
    return new AudioPlayerState(
      changes.filePath ?? this.filePath,
      changes.title ?? this.title,
      changes.playing ?? this.playing,
      changes.position ?? this.position,
      changes.duration ?? this.duration,
      changes.speed ?? this.speed,
      changes.loading ?? this.loading,
      changes.completed ?? this.completed,
      changes.errorMessage,
    );
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One player for every recording: the list's play buttons and the player sheet share it. */
export class AudioPlayerController extends StateNotifier<AudioPlayerState> {
  private player: AudioPlayback | null;
  private readonly unlisten: () => void;

  constructor(player: AudioPlayback | null) {
    super(new AudioPlayerState());
    this.player = player;
    // Without a player this is a function that does nothing, so `dispose` can call it either way.
    this.unlisten =
      player?.listen({
        position: (ms) => {
          this.state = this.state.copyWith({ position: ms, completed: false });
        },
        duration: (ms) => {
          // An unknown length becomes 0, which disables the sheet's slider and holds `skipBy` at
          // 0.
          this.state = this.state.copyWith({ duration: ms ?? 0 });
        },
        playerState: ({ playing, completed }) => {
          // A completed file counts as not playing even if the player reports both.
          this.state = this.state.copyWith({ playing: playing && !completed, completed });
          if (completed) this.state = this.state.copyWith({ position: this.state.duration });
        },
      }) ?? (() => undefined);
  }

  /**
   * Starts from a new state that keeps only the speed and the playing flag; a failure ends up in
   * `errorMessage` instead of rejecting.
   */
  async load(filePath: string, title: string): Promise<void> {
    const s = this.state;
    this.state = new AudioPlayerState(filePath, title, s.playing, 0, 0, s.speed, true, false);
    const player = this.player;
    if (!player) return;
    try {
      const duration = await player.open(filePath);
      if (duration !== null) this.state = this.state.copyWith({ duration });
      // The speed is read after the open, so one chosen while the file was opening is applied too.
      await player.setSpeed(this.state.speed);
      this.state = this.state.copyWith({ loading: false });
      await player.play();
    } catch (error) {
      this.state = this.state.copyWith({ loading: false, errorMessage: errorText(error) });
    }
  }

  async toggle(filePath: string, title: string): Promise<void> {
    const s = this.state;
    if (s.filePath === undefined || s.filePath !== filePath) return this.load(filePath, title);
    // Completion is tested first because playing on from the end needs a rewind.
    if (s.completed) {
      await this.player?.seek(0);
      await this.play();
    } else if (s.playing) await this.pause();
    else await this.play();
  }

  async togglePlay(): Promise<void> {
    // A completed state has `playing` false, so after the rewind this falls through to `play`.
    if (this.state.completed) await this.seek(0);
    if (this.state.playing) await this.pause();
    else await this.play();
  }

  async play(): Promise<void> {
    try {
      await this.player?.play();
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: errorText(error) });
    }
  }

  async pause(): Promise<void> {
    await this.player?.pause();
  }

  async seek(position: number): Promise<void> {
    if (!this.player) return;
    await this.player.seek(position);
    // Written once the player has taken the seek; if that rejects, the old position stays.
    this.state = this.state.copyWith({ position });
  }

  async skipBy(seconds: number): Promise<void> {
    const target = this.state.position + seconds * 1000;
    // The upper limit is applied last, so a duration of 0 wins over any target.
    await this.seek(Math.min(this.state.duration, Math.max(0, target)));
  }

  async setSpeed(speed: number): Promise<void> {
    // Stored before the player is asked, so `load` can apply it to the next file.
    this.state = this.state.copyWith({ speed });
    await this.player?.setSpeed(speed);
  }

  async stop(): Promise<void> {
    if (this.player) {
      await this.player.pause();
      await this.player.seek(0);
    }
    this.state = new AudioPlayerState();
  }

  override dispose(): void {
    // Listening ends before the player is released, so no late event writes to a disposed
    // notifier; the null then turns later commands into no-ops.
    this.unlisten();
    this.player?.dispose();
    this.player = null;
    super.dispose();
  }
}
