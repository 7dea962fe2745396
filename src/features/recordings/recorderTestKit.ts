import { LocalDatabase } from '../../data/local/LocalDatabase';
import { RecordingsRepository } from '../../data/local/RecordingsRepository';
import type { Recording } from '../../domain/models/Recording';
import { DateTime } from '../../domain/values';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryAudioPlatform } from '../../platform/playback/MemoryAudioPlayback';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import {
  MemoryMeetingRecorderChannel,
  MemoryMicrophonePermission,
} from '../../platform/recorder/MemoryMeetingRecorderChannel';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { MeetingRecorderController } from './MeetingRecorderController';
import { MeetingRecorderNative } from './MeetingRecorderNative';

/** 10:00 on 24 March 2024 in Tehran: 5 Farvardin 1403. */
export const START_MS = DateTime.local(2024, 3, 24, 10, 0).epochMs;

/**
 * The folder whose direct files RecorderPaths.isMeetingFile accepts; paths built on it count as
 * meeting files.
 */
export const MEETINGS = 'recordings/meetings';

/** A recorder over a scripted service, in-memory files, a real database and a settable clock. */
export async function openRecorder(prefs: Record<string, string> = {}) {
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  const recordings = new RecordingsRepository(database);
  const files = new MemoryFileStore();
  const channel = new MemoryMeetingRecorderChannel();
  const permission = new MemoryMicrophonePermission();
  const preferences = new MemoryPreferences(prefs);
  const audio = new MemoryAudioPlatform();
  // An object rather than a plain number, because the controller reads clock.now through a
  // closure: a test that assigns to it changes the time the controller sees next.
  const clock = { now: START_MS };
  const controller = new MeetingRecorderController({
    native: new MeetingRecorderNative(channel),
    permission: () => permission,
    files,
    recordings: () => recordings,
    prefs: preferences,
    audio,
    prepareNotifications: async () => undefined,
    recorderType: () => 'audio/mp4;codecs=opus',
    now: () => clock.now,
  });
  // The preference store is already filled from prefs when this runs; values a test stores later
  // come after this load.
  controller.loadQuality();
  // Start, pause and resume are answered with true from the outset. A test that needs another
  // answer overwrites it on the returned channel.
  channel.answers.start = true;
  channel.answers.pause = true;
  channel.answers.resume = true;
  const rows = async (): Promise<Recording[]> => recordings.listRecordings();
  // The file holds zero bytes of the given count, which suits tests that depend on a file's length
  // and not on its content.
  const write = (path: string, size: number) => files.writeBytes(path, new Uint8Array(size));
  const writeJson = (path: string, value: unknown) =>
    files.writeBytes(path, new TextEncoder().encode(JSON.stringify(value)));
  return {
    controller,
    channel,
    permission,
    files,
    recordings,
    preferences,
    audio,
    clock,
    rows,
    write,
    writeJson,
  };
}
