/*
 * Checks how edits and deletions of a recording reach the database and the file store. The tests
 * go through the real repository on an in-memory database: a row is inserted, the write under test
 * runs, and the row is read again, so the assertions see what was stored and not what was passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import { Recording } from '../../domain/models/Recording';
import { deleteRecording, projectOfRecording, saveRecordingEdit } from './recordingWrites';
import { MEETINGS, openRecorder } from './recorderTestKit';

const FILE = `${MEETINGS}/meeting_1.m4a`;

/**
 * Opens a fresh kit with one recording in it. Fields in init are spread last and so replace the
 * defaults, as the deletion test does with file_path. The recording is returned as read back from
 * the database, because the writes need the stored row and its id.
 */
async function stored(init: ConstructorParameters<typeof Recording>[0] = {}) {
  const kit = await openRecorder();
  const id = await kit.recordings.insert(
    new Recording({
      title: 'جلسه ۵ فروردین ۱۴۰۳',
      file_path: FILE,
      note: 'قدیمی',
      project_id: 4,
      project_title: 'ویلا',
      ...init,
    }),
  );
  // Looks the row up among the listed recordings on every call, so a hidden row comes back as
  // undefined.
  const read = async () => (await kit.recordings.listRecordings()).find((r) => r.id === id);
  return { kit, recording: (await read())!, read };
}

describe('the edit sheet', () => {
  // No project is passed in these cases, and the expectation that id 4 survives pins that leaving
  // it out keeps the existing link. The second case also shows that the title is trimmed.
  it.each([
    ['a blank title keeps the old one', '   ', 'یادداشت', 'جلسه ۵ فروردین ۱۴۰۳', 'یادداشت'],
    ['a blank note clears it', ' بازدید  ', '  ', 'بازدید', undefined],
  ])('saves: %s', async (_, title, note, savedTitle, savedNote) => {
    const { kit, recording, read } = await stored();
    await saveRecordingEdit(kit.recordings, { recording, title, note });
    expect(await read()).toMatchObject({
      title: savedTitle,
      note: savedNote,
      project_id: 4,
      project_title: 'ویلا',
    });
  });

  it('links the chosen project', async () => {
    const { kit, recording, read } = await stored();
    await saveRecordingEdit(kit.recordings, {
      recording,
      title: 'جلسه',
      note: '',
      project: { id: 9, title: 'برج' },
    });
    expect(await read()).toMatchObject({ project_id: 9, project_title: 'برج' });
  });

  // Id 5 is set on the recording but matches neither 4 nor 6, so it gives no project, just like a
  // recording without an id.
  it.each([
    [4, 'ویلا'],
    [5, null],
    [undefined, null],
  ])('starts with the project of id %s: %s', async (projectId, title) => {
    const recording = new Recording({ project_id: projectId });
    const projects = [
      { id: 4, title: 'ویلا' },
      { id: 6, title: 'برج' },
    ];
    expect(projectOfRecording(recording, projects)?.title ?? null).toBe(title);
  });
});

describe('deleting a recording', () => {
  it('deletes its file and hides the row', async () => {
    const { kit, recording, read } = await stored();
    await kit.write(FILE, 900);
    await deleteRecording({ repo: kit.recordings, files: kit.files }, recording);
    expect(await kit.files.exists(FILE)).toBe(false);
    expect(await read()).toBeUndefined();
  });

  it('hides the row also without its file, and never deletes a file elsewhere', async () => {
    // This path lies outside the meetings folder, so the file must survive although the row that
    // names it is hidden.
    const { kit, recording, read } = await stored({ file_path: 'documents/plan.pdf' });
    await kit.write('documents/plan.pdf', 900);
    await deleteRecording({ repo: kit.recordings, files: kit.files }, recording);
    expect(await kit.files.exists('documents/plan.pdf')).toBe(true);
    expect(await read()).toBeUndefined();
  });
});
