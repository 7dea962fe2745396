import { StateNotifier } from '../../core/di';
import { withTimeLimit } from '../../core/utils/timeLimit';
import type { RecordingsRepository } from '../../data/local/RecordingsRepository';
import type { Recording } from '../../domain/models/Recording';
import { RecordingQuality } from '../../domain/models/RecordingQuality';
import { DateTime } from '../../domain/values';
import type { FileStore } from '../../platform/files/FileStore';
import type { AudioPlatform } from '../../platform/playback/AudioPlayback';
import type { Preferences } from '../../platform/preferences/Preferences';
import type { MicrophonePermission } from '../../platform/recorder/MeetingRecorderChannel';
import { intakeFinishedRecordings } from './meetingIntake';
import {
  MIN_RECORDING_BYTES,
  MIN_RECORDING_MS,
  QUALITY_RATES,
  audioFormatOf,
  localFromMs,
  meetingRecording,
} from './meetingRows';
import { realOf, textOf, wholeOf } from './MeetingRecorderNative';
import type { MeetingRecorderNative, RecorderAnswer } from './MeetingRecorderNative';
import { RecorderPaths } from './RecorderPaths';

export type RecorderPhase = 'idle' | 'recording' | 'paused';

/** The preference that keeps the chosen quality by name. */
export const MEETING_QUALITY_KEY = 'meeting_quality';

export const POLL_MS = 500;
const NOTIFICATIONS_WAIT_MS = 3000;
const PROBE_WAIT_MS = 8000;

/** The recorder's state; every change builds a new one, and only a copy that names the error keeps one. */
export class MeetingRecorderState {
  constructor(
    readonly phase: RecorderPhase = 'idle',
    readonly startedAt: DateTime | undefined = undefined,
    /** Recorded milliseconds, as the service last reported. */
    readonly elapsed: number = 0,
    readonly amplitude: number = 0,
    readonly filePath: string | undefined = undefined,
    readonly quality: RecordingQuality = 'standard',
    readonly errorMessage: string | undefined = undefined,
  ) {}

  copyWith(changes: {
    phase?: RecorderPhase;
    elapsed?: number;
    amplitude?: number;
    quality?: RecordingQuality;
    errorMessage?: string;
  }): MeetingRecorderState {
    return new MeetingRecorderState(
      changes.phase ?? this.phase,
      this.startedAt,
      changes.elapsed ?? this.elapsed,
      changes.amplitude ?? this.amplitude,
      this.filePath,
      changes.quality ?? this.quality,
      changes.errorMessage,
    );
  }
}

export interface MeetingRecorderDeps {
  readonly native: MeetingRecorderNative;
  /** Makes the microphone-permission checker, on the first start. */
  readonly permission: () => MicrophonePermission;
  readonly files: FileStore;
  /** The recordings store now in use (read at each use: a restore replaces it). */
  readonly recordings: () => RecordingsRepository;
  readonly prefs: Preferences;
  /** Players for the duration probe of orphan files. */
  readonly audio: AudioPlatform;
  /** Gets the notification service ready; awaited at most 3 s before a start. */
  readonly prepareNotifications: () => Promise<void>;
  /** The recorder's type, for rows whose answer names none. */
  readonly recorderType: () => string;
  /** Milliseconds since 1970; tests pass a clock. */
  readonly now?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Drives the meeting-recorder service: quality, start, pause, resume, stop with saving, the
 * status poll while a recording runs, adopting a recording the service still runs, and taking
 * in the recordings that finished while the application was away.
 */
export class MeetingRecorderController extends StateNotifier<MeetingRecorderState> {
  private permission: MicrophonePermission | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private projectId: number | undefined;
  private projectTitle: string | undefined;
  private initializing: Promise<void> | null = null;

  constructor(private readonly deps: MeetingRecorderDeps) {
    super(new MeetingRecorderState());
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  loadQuality(): void {
    this.state = this.state.copyWith({
      quality: RecordingQuality.parse(this.deps.prefs.getString(MEETING_QUALITY_KEY)),
    });
  }

  async setQuality(quality: RecordingQuality): Promise<void> {
    if (this.state.phase !== 'idle') return;
    this.state = this.state.copyWith({ quality });
    await this.deps.prefs.setString(MEETING_QUALITY_KEY, quality);
  }

  async start(projectId?: number, projectTitle?: string): Promise<boolean> {
    this.projectId = projectId;
    this.projectTitle = projectTitle;
    if (this.state.phase !== 'idle') return true;
    try {
      this.permission ??= this.deps.permission();
      if (!(await this.permission.request())) {
        this.state = this.state.copyWith({ phase: 'idle', errorMessage: 'permission' });
        return false;
      }
      const quality = this.state.quality;
      const startMs = Math.floor(this.now());
      const path = RecorderPaths.meetingFile(startMs);
      try {
        await withTimeLimit(() => this.deps.prepareNotifications(), NOTIFICATIONS_WAIT_MS);
      } catch {
        // Reminders not ready in time: the recording does not need them to start.
      }
      const rates = QUALITY_RATES[quality];
      const started = await this.deps.native.start(
        path,
        rates.sampleRate,
        rates.bitRate,
        projectId,
        projectTitle,
      );
      if (!started) {
        this.state = this.state.copyWith({ phase: 'idle', errorMessage: 'service start failed' });
        return false;
      }
      this.state = new MeetingRecorderState(
        'recording',
        DateTime.fromEpochMs(startMs, 'local'),
        0,
        0,
        path,
        quality,
      );
      this.startPoll();
      return true;
    } catch (error) {
      this.state = this.state.copyWith({ phase: 'idle', errorMessage: errorText(error) });
      return false;
    }
  }

  async pause(): Promise<void> {
    if (this.state.phase !== 'recording') return;
    try {
      if (await this.deps.native.pause()) {
        this.state = this.state.copyWith({ phase: 'paused', amplitude: 0 });
      }
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: errorText(error) });
    }
  }

  async resume(): Promise<void> {
    if (this.state.phase !== 'paused') return;
    try {
      if (await this.deps.native.resume()) this.state = this.state.copyWith({ phase: 'recording' });
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: errorText(error) });
    }
  }

  async stop({ save = true }: { save?: boolean } = {}): Promise<Recording | undefined> {
    if (this.state.phase === 'idle') return undefined;
    this.stopPoll();
    const quality = this.state.quality;
    const start = this.state.startedAt ?? DateTime.fromEpochMs(this.now(), 'local');
    const projectId = this.projectId;
    const projectTitle = this.projectTitle;
    this.projectId = undefined;
    this.projectTitle = undefined;
    const answer = await this.deps.native.stop(save);
    this.returnToIdle();
    if (answer === null) return undefined;
    const filePath = textOf(answer, 'filePath');
    if (save && filePath !== undefined) {
      return this.persistRecord(answer, filePath, { quality, start, projectId, projectTitle });
    }
    if (filePath) await this.deleteFile(filePath);
    return undefined;
  }

  /**
   * Adopts a recording the service still runs, then takes in finished ones; never fails. A call
   * while one runs joins it: two intakes at once would both take in the same side file.
   */
  initialize(): Promise<void> {
    this.initializing ??= this.adoptAndTakeIn().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async adoptAndTakeIn(): Promise<void> {
    try {
      const status = await this.deps.native.status();
      if (status !== null && status.running === true) {
        if (this.state.phase !== 'idle') return;
        const filePath = textOf(status, 'filePath');
        this.state = new MeetingRecorderState(
          status.phase === 'paused' ? 'paused' : 'recording',
          localFromMs(wholeOf(status, 'startedAtMs')) ?? DateTime.fromEpochMs(this.now(), 'local'),
          wholeOf(status, 'elapsedMs'),
          0,
          filePath === '' ? undefined : filePath,
          this.state.quality,
        );
        this.startPoll();
      } else if (this.state.phase !== 'idle') {
        this.stopPoll();
        this.returnToIdle();
      }
    } catch {
      // The intake below runs all the same.
    }
    try {
      await intakeFinishedRecordings({
        native: this.deps.native,
        files: this.deps.files,
        recordings: this.deps.recordings(),
        recorderType: this.deps.recorderType(),
        now: () => this.now(),
        probeDurationMs: (path) => this.probeDurationMs(path),
        deleteFile: (path) => this.deleteFile(path),
      });
    } catch {
      // A failed intake is tried again the next time the page opens.
    }
  }

  override dispose(): void {
    this.stopPoll();
    this.permission = null;
    super.dispose();
  }

  private startPoll(): void {
    this.stopPoll();
    this.poll = setInterval(() => void this.tick(), POLL_MS);
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private async tick(): Promise<void> {
    if (this.isIdle()) return;
    let status: RecorderAnswer | null;
    try {
      status = await this.deps.native.status();
    } catch {
      return; // the next tick asks again
    }
    // Stopped while the answer was on its way.
    if (this.isIdle()) return;
    if (status !== null && status.running === true) {
      // The clock stands still while paused.
      if (this.state.phase === 'paused') return;
      this.state = this.state.copyWith({
        elapsed: wholeOf(status, 'elapsedMs'),
        amplitude: realOf(status, 'amplitude'),
      });
    } else {
      // The service ended the recording by itself; the intake takes its file in later.
      this.stopPoll();
      this.returnToIdle();
    }
  }

  private isIdle(): boolean {
    return this.state.phase === 'idle';
  }

  private returnToIdle(): void {
    this.state = new MeetingRecorderState('idle', undefined, 0, 0, undefined, this.state.quality);
  }

  private async persistRecord(
    answer: RecorderAnswer,
    filePath: string,
    made: {
      quality: RecordingQuality;
      start: DateTime;
      projectId?: number;
      projectTitle?: string;
    },
  ): Promise<Recording | undefined> {
    const stat = await this.deps.files.stat(filePath).catch(() => null);
    if (stat === null) return undefined;
    const given = wholeOf(answer, 'sizeBytes');
    const sizeBytes = given > 0 ? given : stat.size;
    const durationMs = wholeOf(answer, 'durationMs');
    if (sizeBytes < MIN_RECORDING_BYTES || durationMs < MIN_RECORDING_MS) {
      await this.deleteFile(filePath);
      return undefined;
    }
    const recording = meetingRecording({
      filePath,
      durationMs,
      sizeBytes,
      start: made.start,
      format: audioFormatOf(textOf(answer, 'mimeType') ?? this.deps.recorderType()),
      quality: made.quality,
      projectId: made.projectId,
      projectTitle: made.projectTitle,
    });
    const id = await this.deps.recordings().insert(recording);
    this.projectId = undefined;
    this.projectTitle = undefined;
    return recording.copyWithId(id);
  }

  /** Deletes a recording's file, only inside the meetings folder; failures are ignored. */
  private async deleteFile(path: string): Promise<void> {
    if (!RecorderPaths.isMeetingFile(path)) return;
    await this.deps.files.remove(path).catch(() => undefined);
  }

  private async probeDurationMs(path: string): Promise<number> {
    const player = this.deps.audio.createPlayer();
    try {
      const duration = await withTimeLimit(() => player.open(path), PROBE_WAIT_MS);
      return duration === null ? 0 : Math.floor(duration);
    } catch {
      return 0;
    } finally {
      try {
        player.dispose();
      } catch {
        // The probe's answer stands; a player that cannot be released is left to the collector.
      }
    }
  }
}
