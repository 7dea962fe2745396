import { roundHalfAwayFromZero } from '../values';
import type { DateTime } from '../values';
import type { RecordInit } from './recordInit';
import { RecordingKind } from './RecordingKind';
import { looseDate, looseInt, looseNum, looseText } from './wireReaders';

export const BYTES_UNIT = ' بایت';
export const KILOBYTES_UNIT = ' کیلوبایت';
export const MEGABYTES_UNIT = ' مگابایت';
export const GIGABYTES_UNIT = ' گیگابایت';

/** The audio format of a recording that names none. */
export const RECORDING_DEFAULTS = {
  mime: 'audio/mp4',
  codec: 'aac',
  bitrate: 32000,
  sample_rate: 24000,
  channels: 1,
} as const;

export type RecordingInit = RecordInit<
  Recording,
  never,
  'isOutgoing' | 'isIncoming' | 'durationLabel' | 'sizeLabel'
>;

/** A recordings row as the database hands it over, keyed by column name. */
export type RecordingRow = Readonly<Record<string, unknown>>;

/** A recordings row as it is written, keyed by column name. */
export type RecordingColumns = Record<string, string | number>;

/**
 * One recorded meeting or call: an audio file on the phone. Its fields are named by their
 * columns. Recordings stay on the phone and are never sent to the server.
 */
export class Recording {
  /** The local row number; 0 while not stored. */
  readonly id: number;
  readonly client_id: string | undefined;
  readonly kind: RecordingKind;
  readonly title: string;
  /** The full path of the audio file. */
  readonly file_path: string;
  readonly mime: string;
  readonly duration_ms: number;
  readonly size_bytes: number;
  readonly codec: string;
  /** Bits per second. */
  readonly bitrate: number;
  /** Samples per second. */
  readonly sample_rate: number;
  readonly channels: number;
  readonly note: string | undefined;
  /** The project's id as its record holds it (server id, or its temporary id). */
  readonly project_id: number | undefined;
  /** The project's title when it was linked. */
  readonly project_title: string | undefined;
  readonly customer_id: number | undefined;
  /** The other party's phone number (calls). */
  readonly phone: string | undefined;
  /** "in" or "out" (calls). */
  readonly direction: string | undefined;
  /** The other party's name (calls). */
  readonly person_name: string | undefined;
  /** Recorded without the user starting it. */
  readonly auto_recorded: boolean;
  readonly created_at: DateTime | undefined;
  readonly updated_at: DateTime | undefined;

  constructor(init: RecordingInit = {}) {
    this.id = init.id ?? 0;
    this.client_id = init.client_id;
    this.kind = init.kind ?? 'meeting';
    this.title = init.title ?? '';
    this.file_path = init.file_path ?? '';
    this.mime = init.mime ?? RECORDING_DEFAULTS.mime;
    this.duration_ms = init.duration_ms ?? 0;
    this.size_bytes = init.size_bytes ?? 0;
    this.codec = init.codec ?? RECORDING_DEFAULTS.codec;
    this.bitrate = init.bitrate ?? RECORDING_DEFAULTS.bitrate;
    this.sample_rate = init.sample_rate ?? RECORDING_DEFAULTS.sample_rate;
    this.channels = init.channels ?? RECORDING_DEFAULTS.channels;
    this.note = init.note;
    this.project_id = init.project_id;
    this.project_title = init.project_title;
    this.customer_id = init.customer_id;
    this.phone = init.phone;
    this.direction = init.direction;
    this.person_name = init.person_name;
    this.auto_recorded = init.auto_recorded ?? false;
    this.created_at = init.created_at;
    this.updated_at = init.updated_at;
  }

  /** Reads a recordings row; stored UTC times come back in local time. */
  static fromMap(row: RecordingRow): Recording {
    return new Recording({
      id: wholeNumber(row.id) ?? 0,
      client_id: looseText(row.client_id),
      kind: RecordingKind.parse(looseText(row.kind)),
      title: looseText(row.title) ?? '',
      file_path: looseText(row.file_path) ?? '',
      mime: looseText(row.mime) ?? RECORDING_DEFAULTS.mime,
      duration_ms: wholeNumber(row.duration_ms) ?? 0,
      size_bytes: wholeNumber(row.size_bytes) ?? 0,
      codec: looseText(row.codec) ?? RECORDING_DEFAULTS.codec,
      bitrate: wholeNumber(row.bitrate) ?? RECORDING_DEFAULTS.bitrate,
      sample_rate: wholeNumber(row.sample_rate) ?? RECORDING_DEFAULTS.sample_rate,
      channels: wholeNumber(row.channels) ?? RECORDING_DEFAULTS.channels,
      note: looseText(row.note),
      project_id: wholeNumber(row.project_id),
      project_title: looseText(row.project_title),
      customer_id: wholeNumber(row.customer_id),
      phone: looseText(row.phone),
      direction: looseText(row.direction),
      person_name: looseText(row.person_name),
      auto_recorded: looseInt(row.auto_recorded) === 1,
      created_at: looseDate(row.created_at)?.toLocal(),
      updated_at: looseDate(row.updated_at)?.toLocal(),
    });
  }

  /** The row to write: optional columns only when present, times as UTC text. */
  toMap(): RecordingColumns {
    const map: RecordingColumns = {};
    const put = (column: string, value: string | number | undefined) => {
      if (value !== undefined) map[column] = value;
    };
    put('id', this.id > 0 ? this.id : undefined);
    put('client_id', this.client_id);
    put('kind', this.kind);
    put('title', this.title);
    put('file_path', this.file_path);
    put('mime', this.mime);
    put('duration_ms', this.duration_ms);
    put('size_bytes', this.size_bytes);
    put('codec', this.codec);
    put('bitrate', this.bitrate);
    put('sample_rate', this.sample_rate);
    put('channels', this.channels);
    put('note', this.note);
    put('project_id', this.project_id);
    put('project_title', this.project_title);
    put('customer_id', this.customer_id);
    put('phone', this.phone);
    put('direction', this.direction);
    put('person_name', this.person_name);
    put('auto_recorded', this.auto_recorded ? 1 : 0);
    put('is_deleted', 0);
    put('is_synced', 0);
    put('created_at', this.created_at?.toUtcIso());
    put('updated_at', this.updated_at?.toUtcIso());
    return map;
  }

  /** A copy with only the local row number replaced. */
  copyWithId(id: number): Recording {
    return new Recording({ ...this, id });
  }

  get isOutgoing(): boolean {
    return this.direction === 'out';
  }

  get isIncoming(): boolean {
    return this.direction === 'in';
  }

  /** M:SS under an hour, H:MM:SS from an hour on, of the length in whole seconds. */
  get durationLabel(): string {
    const total = roundHalfAwayFromZero(this.duration_ms / 1000);
    const hours = Math.trunc(total / 3600);
    const minutes = Math.trunc((total % 3600) / 60);
    const seconds = pad2(total % 60);
    return hours > 0 ? `${hours}:${pad2(minutes)}:${seconds}` : `${minutes}:${seconds}`;
  }

  /** The file size in bytes, kilobytes, megabytes or gigabytes (steps of 1024). */
  get sizeLabel(): string {
    const bytes = this.size_bytes;
    if (bytes < 1024) return `${bytes}${BYTES_UNIT}`;
    const kb = bytes / 1024;
    if (kb < 1024) return `${kb.toFixed(kb < 10 ? 1 : 0)}${KILOBYTES_UNIT}`;
    const mb = kb / 1024;
    if (mb < 1024) {
      const rounded = mb < 10 ? roundHalfAwayFromZero(mb * 10) / 10 : roundHalfAwayFromZero(mb);
      // Always printed as a real: 12 MB shows as 12.0.
      const text = Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
      return `${text}${MEGABYTES_UNIT}`;
    }
    return `${(mb / 1024).toFixed(2)}${GIGABYTES_UNIT}`;
  }
}

/** Any numeric value (or number text), truncated; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  const n = looseNum(value);
  return n === undefined || !n.isFinite ? undefined : n.truncate().toNumber();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
