import type { FileStore } from '../files/FileStore';
import { AppendWriter } from './AppendWriter';
import { SIDE_FILE_SUFFIX } from './MeetingRecorderChannel';
import type { MeetingRecorderChannel, MeetingRecorderMethod } from './MeetingRecorderChannel';

/** The record of the recording in progress, rewritten after every chunk. */
interface ActiveRecord {
  readonly filePath: string;
  readonly startedAtMs: number;
  readonly elapsedMs: number;
  readonly projectId: number | null;
  readonly projectTitle: string | null;
}

const ACTIVE_KEY = 'zelvoran.meeting_recorder.active';
const CHUNK_MS = 1000;

/** "audio/mp4" where the browser records it (Chromium does, with Opus), else WebM with Opus. */
export function recordingMimeType(): string {
  if (typeof MediaRecorder === 'undefined') return '';
  return MediaRecorder.isTypeSupported('audio/mp4') ? 'audio/mp4' : 'audio/webm;codecs=opus';
}

class Session {
  recorder!: MediaRecorder;
  stream!: MediaStream;
  context: AudioContext | null = null;
  analyser: AnalyserNode | null = null;
  readonly writer = new AppendWriter();
  /** Chunks are written in order; this is the last write. */
  writes: Promise<void> = Promise.resolve();
  size = 0;
  recordedMs = 0;
  /** When the running stretch began (performance time); null while paused. */
  stretchStart: number | null = null;

  constructor(
    readonly filePath: string,
    readonly startedAtMs: number,
    readonly projectId: number | null,
    readonly projectTitle: string | null,
  ) {}

  get paused(): boolean {
    return this.stretchStart === null;
  }

  elapsedMs(): number {
    const running = this.stretchStart === null ? 0 : performance.now() - this.stretchStart;
    return Math.floor(this.recordedMs + running);
  }

  /** The input level: the RMS of the last frame of samples, 0 to 1. */
  level(): number {
    if (!this.analyser || this.paused) return 0;
    const samples = new Float32Array(this.analyser.fftSize);
    this.analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    return Math.min(1, Math.sqrt(sum / samples.length));
  }

  release(): void {
    for (const track of this.stream.getTracks()) track.stop();
    void this.context?.close().catch(() => undefined);
  }
}

/**
 * The meeting recorder of a browser: the microphone through a `MediaRecorder`, one chunk a second
 * appended to the file. A browser cannot record with the page closed: a reload or a closed page
 * ends the recorder, and at the next use the record it left (with no recorder behind it) becomes
 * the side file of a finished recording, holding what was recorded up to the last chunk.
 */
export class BrowserMeetingRecorder implements MeetingRecorderChannel {
  private session: Session | null = null;
  private recovered: Promise<void> | null = null;

  constructor(private readonly files: FileStore) {}

  async invokeMethod(
    method: MeetingRecorderMethod,
    args: Readonly<Record<string, unknown>> = {},
  ): Promise<unknown> {
    this.recovered ??= this.finishLeftRecording();
    await this.recovered;
    switch (method) {
      case 'start':
        return this.start(args);
      case 'pause':
        return this.pause();
      case 'resume':
        return this.resume();
      case 'stop':
        return this.stop();
      case 'status':
        return this.status();
    }
  }

  private async start(args: Readonly<Record<string, unknown>>): Promise<boolean> {
    if (this.session) return false;
    const path = typeof args.path === 'string' ? args.path : '';
    if (!path.endsWith('.m4a')) return false;
    const sampleRate = typeof args.sampleRate === 'number' ? args.sampleRate : 24000;
    const bitRate = typeof args.bitRate === 'number' ? args.bitRate : 32000;
    const session = new Session(
      path,
      Date.now(),
      typeof args.projectId === 'number' ? args.projectId : null,
      typeof args.projectTitle === 'string' && args.projectTitle !== '' ? args.projectTitle : null,
    );
    try {
      session.stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, sampleRate: { ideal: sampleRate }, echoCancellation: true },
      });
    } catch {
      await session.writer.close().catch(() => undefined);
      return false;
    }
    try {
      await session.writer.open(path);
      session.recorder = new MediaRecorder(session.stream, {
        mimeType: recordingMimeType(),
        audioBitsPerSecond: bitRate,
      });
      this.listenForLevel(session);
      session.recorder.ondataavailable = (event) => {
        if (event.data.size === 0) return;
        const chunk = event.data;
        session.writes = session.writes.then(async () => {
          session.size = await session.writer.append(new Uint8Array(await chunk.arrayBuffer()));
          if (this.session === session) this.writeRecord(session);
        });
      };
      session.recorder.start(CHUNK_MS);
      session.stretchStart = performance.now();
      this.session = session;
      this.writeRecord(session);
      return true;
    } catch (error) {
      session.release();
      await session.writer.close().catch(() => undefined);
      throw error;
    }
  }

  private listenForLevel(session: Session): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(session.stream).connect(analyser);
      void context.resume().catch(() => undefined);
      session.context = context;
      session.analyser = analyser;
    } catch {
      // Without an audio context the level stays 0; the recording itself is unaffected.
    }
  }

  private pause(): boolean {
    const session = this.session;
    if (!session || session.paused) return false;
    session.recorder.pause();
    session.recordedMs = session.elapsedMs();
    session.stretchStart = null;
    this.writeRecord(session);
    return true;
  }

  private resume(): boolean {
    const session = this.session;
    if (!session || !session.paused) return false;
    session.recorder.resume();
    session.stretchStart = performance.now();
    return true;
  }

  private async stop(): Promise<Record<string, unknown> | null> {
    const session = this.session;
    if (!session) return null;
    const durationMs = session.elapsedMs();
    this.session = null;
    const stopped = new Promise<void>((resolve) => {
      session.recorder.onstop = () => resolve();
    });
    session.recorder.stop();
    await stopped;
    session.release();
    try {
      await session.writes;
    } finally {
      await session.writer.close().catch(() => undefined);
      localStorage.removeItem(ACTIVE_KEY);
    }
    return { filePath: session.filePath, durationMs, sizeBytes: session.size };
  }

  private status(): Record<string, unknown> | null {
    const session = this.session;
    if (!session) return null;
    return {
      running: true,
      phase: session.paused ? 'paused' : 'recording',
      startedAtMs: session.startedAtMs,
      elapsedMs: session.elapsedMs(),
      amplitude: session.level(),
      filePath: session.filePath,
    };
  }

  private writeRecord(session: Session): void {
    const record: ActiveRecord = {
      filePath: session.filePath,
      startedAtMs: session.startedAtMs,
      elapsedMs: session.elapsedMs(),
      projectId: session.projectId,
      projectTitle: session.projectTitle,
    };
    localStorage.setItem(ACTIVE_KEY, JSON.stringify(record));
  }

  /** Turns the record of a recording whose page went away into the side file of its audio. */
  private async finishLeftRecording(): Promise<void> {
    const text = localStorage.getItem(ACTIVE_KEY);
    if (text === null) return;
    try {
      const record = JSON.parse(text) as ActiveRecord;
      if (typeof record.filePath !== 'string' || !record.filePath.endsWith('.m4a')) return;
      const stat = await this.files.stat(record.filePath);
      const side = {
        filePath: record.filePath,
        durationMs: record.elapsedMs,
        sizeBytes: stat?.size ?? 0,
        startedAtMs: record.startedAtMs,
        projectId: record.projectId,
        projectTitle: record.projectTitle,
      };
      await this.files.writeBytes(
        `${record.filePath}${SIDE_FILE_SUFFIX}`,
        new TextEncoder().encode(JSON.stringify(side)),
      );
    } catch {
      // An unreadable record names no usable recording; its audio is taken in as an orphan file.
    } finally {
      localStorage.removeItem(ACTIVE_KEY);
    }
  }
}
