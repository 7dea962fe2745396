import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { Recording } from '../../domain/models/Recording';
import type { RecordingQuality } from '../../domain/models/RecordingQuality';
import { DateTime } from '../../domain/values';
import { RecordingsTexts as T } from './recordingsTexts';

/** The encoder settings of each quality. */
export const QUALITY_RATES: Readonly<
  Record<RecordingQuality, { readonly sampleRate: number; readonly bitRate: number }>
> = {
  low: { sampleRate: 16000, bitRate: 16000 },
  standard: { sampleRate: 24000, bitRate: 32000 },
  high: { sampleRate: 44100, bitRate: 64000 },
};

/** The settings stored for a recording whose quality is not known (side and orphan files). */
const UNKNOWN_QUALITY = QUALITY_RATES.standard;

/** The smallest recording worth keeping. */
export const MIN_RECORDING_BYTES = 512;
export const MIN_RECORDING_MS = 1000;

/** The container and codec of what the recorder wrote. */
export interface AudioFormat {
  readonly mime: string;
  readonly codec: string;
}

/**
 * Splits a recorder's type, such as "audio/mp4;codecs=opus", into the container and the codec;
 * a browser records Opus unless its type names another codec.
 */
export function audioFormatOf(type: string | undefined): AudioFormat {
  const [container, ...parameters] = (type ?? '').split(';').map((part) => part.trim());
  const codecs = parameters.find((p) => p.toLowerCase().startsWith('codecs='));
  const codec = codecs?.slice('codecs='.length).replace(/"/g, '').split(',')[0]?.trim();
  return { mime: container || 'audio/mp4', codec: codec || 'opus' };
}

/** "جلسه " and the Jalali long date of the start. */
export function meetingTitle(start: DateTime): string {
  return `${T.titlePrefix}${PersianFormatters.jalaliLong(start)}`;
}

export interface MeetingRowInput {
  readonly filePath: string;
  readonly durationMs: number;
  readonly sizeBytes: number;
  readonly start: DateTime;
  readonly format: AudioFormat;
  /** The quality it was recorded at; unknown for side and orphan files. */
  readonly quality?: RecordingQuality;
  readonly projectId?: number;
  readonly projectTitle?: string;
}

/** The row of a finished meeting recording, before insertion. */
export function meetingRecording(input: MeetingRowInput): Recording {
  const rates = input.quality ? QUALITY_RATES[input.quality] : UNKNOWN_QUALITY;
  return new Recording({
    kind: 'meeting',
    title: meetingTitle(input.start),
    file_path: input.filePath,
    mime: input.format.mime,
    codec: input.format.codec,
    duration_ms: input.durationMs,
    size_bytes: input.sizeBytes,
    bitrate: rates.bitRate,
    sample_rate: rates.sampleRate,
    channels: 1,
    project_id: input.projectId,
    project_title: input.projectTitle,
    auto_recorded: false,
    created_at: input.start,
  });
}

/** A local time from milliseconds since 1970, or undefined when not above 0. */
export function localFromMs(ms: number): DateTime | undefined {
  return ms > 0 ? DateTime.fromEpochMs(ms, 'local') : undefined;
}
