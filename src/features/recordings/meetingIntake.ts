import type { RecordingsRepository } from '../../data/local/RecordingsRepository';
import { DateTime } from '../../domain/values';
import type { FileStore } from '../../platform/files/FileStore';
import { SIDE_FILE_SUFFIX } from '../../platform/recorder/MeetingRecorderChannel';
import {
  MIN_RECORDING_BYTES,
  MIN_RECORDING_MS,
  audioFormatOf,
  localFromMs,
  meetingRecording,
} from './meetingRows';
import { textOf, wholeOf } from './MeetingRecorderNative';
import type { MeetingRecorderNative, RecorderAnswer } from './MeetingRecorderNative';
import { RecorderPaths } from './RecorderPaths';

export interface IntakeDeps {
  readonly native: MeetingRecorderNative;
  readonly files: FileStore;
  readonly recordings: RecordingsRepository;
  /** The recorder's type, for files that name none. */
  readonly recorderType: string;
  readonly now: () => number;
  readonly probeDurationMs: (path: string) => Promise<number>;
  /** Deletes a file of the meetings folder (and no other); failures ignored. */
  readonly deleteFile: (path: string) => Promise<void>;
}

const AUDIO_SUFFIX = '.m4a';
const SIDE_SUFFIX = `${AUDIO_SUFFIX}${SIDE_FILE_SUFFIX}`;
const MEETING_PREFIX = 'meeting_';

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Takes in the recordings that finished while the application was away: first the side files
 * the service left (so an audio file a side file announces is never taken twice), then the audio
 * files that have no row. One bad file never stops the rest.
 */
export async function intakeFinishedRecordings(deps: IntakeDeps): Promise<void> {
  const folder = RecorderPaths.meetingsDir();
  const status = await deps.native.status();
  const activeFile = textOf(status, 'filePath');
  for (const path of await deps.files.listFiles(folder, { deep: false })) {
    if (path.endsWith(SIDE_SUFFIX)) await takeSideFile(deps, path);
  }
  for (const path of await deps.files.listFiles(folder, { deep: false })) {
    if (!path.endsWith(AUDIO_SUFFIX) || path === activeFile) continue;
    try {
      await takeOrphan(deps, path);
    } catch {
      // An unreadable file is skipped and left in place.
    }
  }
}

function decodeSideFile(bytes: Uint8Array): RecorderAnswer {
  const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('a side file holds no object');
  }
  const map = decoded as RecorderAnswer;
  const wrongType = (key: string, type: string) =>
    map[key] !== undefined && map[key] !== null && typeof map[key] !== type;
  if (
    wrongType('filePath', 'string') ||
    wrongType('projectTitle', 'string') ||
    ['durationMs', 'sizeBytes', 'startedAtMs', 'projectId'].some((k) => wrongType(k, 'number'))
  ) {
    throw new Error('a side file value of the wrong type');
  }
  return map;
}

async function takeSideFile(deps: IntakeDeps, sidePath: string): Promise<void> {
  try {
    const side = decodeSideFile(await deps.files.readBytes(sidePath));
    const filePath = textOf(side, 'filePath') ?? '';
    const sizeBytes = wholeOf(side, 'sizeBytes');
    const durationMs = wholeOf(side, 'durationMs');
    // A side file naming a file outside the meetings folder announces nothing of ours.
    if (filePath !== '' && !RecorderPaths.isMeetingFile(filePath)) return;
    if (filePath === '' || sizeBytes < MIN_RECORDING_BYTES || durationMs < MIN_RECORDING_MS) {
      if (filePath !== '') await deps.deleteFile(filePath);
      return;
    }
    const stored = await deps.recordings.recordingByFilePath(filePath);
    if (stored) {
      await deps.recordings.attachAudio(stored.id, durationMs, filePath, sizeBytes);
      return;
    }
    const projectTitle = textOf(side, 'projectTitle');
    const projectId = side.projectId;
    await deps.recordings.insert(
      meetingRecording({
        filePath,
        durationMs,
        sizeBytes,
        start:
          localFromMs(wholeOf(side, 'startedAtMs')) ?? DateTime.fromEpochMs(deps.now(), 'local'),
        format: audioFormatOf(textOf(side, 'mimeType') ?? deps.recorderType),
        projectId: typeof projectId === 'number' ? Math.trunc(projectId) : undefined,
        projectTitle: projectTitle === '' ? undefined : projectTitle,
      }),
    );
  } catch {
    // Unreadable, not JSON, not an object or a value of the wrong type: the side file goes.
  } finally {
    await deps.deleteFile(sidePath);
  }
}

async function takeOrphan(deps: IntakeDeps, path: string): Promise<void> {
  const stem = baseName(path).slice(0, -AUDIO_SUFFIX.length);
  if (!stem.startsWith(MEETING_PREFIX)) return;
  const digits = stem.slice(MEETING_PREFIX.length);
  const startMs = /^\d+$/.test(digits) ? Number(digits) : 0;
  const stat = await deps.files.stat(path);
  if (stat === null) throw new Error(`no length for ${path}`);
  if (stat.size < MIN_RECORDING_BYTES) return;
  if (await deps.recordings.recordingByFilePath(path)) return;
  const durationMs = await deps.probeDurationMs(path);
  await deps.recordings.insert(
    meetingRecording({
      filePath: path,
      durationMs,
      sizeBytes: stat.size,
      start: localFromMs(startMs) ?? DateTime.fromEpochMs(deps.now(), 'local'),
      format: audioFormatOf(deps.recorderType),
    }),
  );
}
