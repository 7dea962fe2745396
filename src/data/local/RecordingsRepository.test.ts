/*
 * Checks how recordings are stored, listed, counted, edited and rebuilt over another database,
 * against an in-memory SQL database. Most tests start with `open()`, which puts a
 * `RecordingsRepository` and a `LocalRepository` on one database and one stepping clock, so a
 * change made through one is visible through the other. Data goes in through `insert` when its
 * defaults matter, or through `addRowOn` when a row needs an exact state. Results are read through
 * the store's own queries or, with `row`, as raw columns. Expected timestamps depend on local time
 * being UTC+03:30 and on the number of clock readings taken before a write.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/di';
import { Recording, type RecordingInit } from '../../domain/models';
import { DateTime } from '../../domain/values';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { LocalDatabase } from './LocalDatabase';
import { localDatabaseProvider } from './localDatabaseProvider';
import { LocalRepository } from './LocalRepository';
import {
  newRecordingClientId,
  RECORDING_NOT_FOUND,
  RecordingsRepository,
  recordingsRepositoryProvider,
} from './RecordingsRepository';
import { recordReplacedId } from './repository/replacedIds';
import { addRow, steppingClock } from './repository/testKit';

// 00:10 on 20 March in Tehran (+03:30) is 20:40 UTC on 19 March.
const NOW_UTC = '2024-03-19T20:40:00.000Z';

async function open() {
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  // Both repositories get the same clock object, so their readings form one sequence. The first
  // reading is `NOW_UTC`; an edit that follows a single insert is stamped one millisecond later,
  // which is why later tests expect `20:40:00.001Z`. An extra clock reading inside a store method
  // would shift those values.
  const clock = steppingClock(NOW_UTC);
  return {
    store: new RecordingsRepository(database, { clock }),
    repo: new LocalRepository(database, { clock }),
  };
}

/**
 * The path is built from the title in `init`, so a test that passes `title: 'x'` can look up
 * `recordings/meetings/x.m4a`. Without a title the path ends in `a.m4a`, so several untitled
 * meetings share one path. `init` is spread last and can override both the title and the path.
 */
const meeting = (init: RecordingInit = {}) =>
  new Recording({
    title: 'جلسه',
    file_path: `recordings/meetings/${init.title ?? 'a'}.m4a`,
    ...init,
  });

/**
 * Hours are local: `at(0)` is midnight on 20 March, stored as 20:30 UTC on 19 March.
 */
const at = (hour: number) => DateTime.local(2024, 3, 20, hour, 0);
const titles = (list: readonly Recording[]) => list.map((r) => r.title);

/**
 * Reads the raw columns by primary key, so soft-deleted rows are found too and timestamps stay the
 * stored UTC text. A missing id gives `undefined`.
 */
async function row(store: RecordingsRepository, id: number) {
  const [found] = await store.database.db.select('SELECT * FROM recordings WHERE id = ?', [id]);
  return found;
}

describe('insert', () => {
  // Sixteen digits is the length of present-day epoch microseconds; milliseconds would give only
  // thirteen. A client id supplied by the caller must be kept as it is.
  it('gives a recording without client id one of "r", the microseconds, "_" and base 36', async () => {
    const { store } = await open();
    const id = await store.insert(meeting());
    expect(String((await row(store, id))?.client_id)).toMatch(/^r\d{16}_[0-9a-z]+$/);
    const kept = await store.insert(meeting({ client_id: 'r-own' }));
    expect((await row(store, kept))?.client_id).toBe('r-own');
  });

  // Many of the 200 calls can fall in the same millisecond, so the ids must not depend on a
  // millisecond clock reading alone.
  it('makes client ids that differ from call to call', () => {
    const made = new Set(Array.from({ length: 200 }, () => newRecordingClientId()));
    expect(made.size).toBe(200);
  });

  // The update time passed in (09:00) is ignored: a new row's `updated_at` equals its
  // `created_at`. With no creation time both are the clock's reading; with `at(0)` both become
  // 20:30 UTC.
  it('stores now as the creation and update time of a recording without one', async () => {
    const { store } = await open();
    const id = await store.insert(meeting({ updated_at: at(9) }));
    expect(await row(store, id)).toMatchObject({ created_at: NOW_UTC, updated_at: NOW_UTC });
    const timed = await store.insert(meeting({ created_at: at(0) }));
    expect(await row(store, timed)).toMatchObject({
      created_at: '2024-03-19T20:30:00.000Z',
      updated_at: '2024-03-19T20:30:00.000Z',
    });
  });

  // The creation time makes a full round trip: stored as 20:40 UTC, read back as local 00:10 on
  // the next calendar day. The project id -2 stays negative because no replacement has been
  // recorded for it. `pendingCount` must stay 0, since inserting a recording adds nothing to the
  // sync queue.
  it('reads back what it stored, never queued', async () => {
    const { store, repo } = await open();
    const id = await store.insert(
      meeting({ note: 'n', project_id: -2, project_title: 'برج', duration_ms: 5000 }),
    );
    const [read] = await store.listRecordings();
    expect(read).toMatchObject({ id, title: 'جلسه', note: 'n', project_id: -2, duration_ms: 5000 });
    expect(read?.created_at?.toIso()).toBe('2024-03-20T00:10:00.000');
    expect(await repo.pendingCount()).toBe(0);
  });
});

describe('listRecordings', () => {
  it('lists the live meeting recordings only, newest first', async () => {
    const { store } = await open();
    await store.insert(meeting({ title: 'early', created_at: at(8) }));
    await store.insert(meeting({ title: 'late', created_at: at(11) }));
    await store.insert(meeting({ title: 'call', kind: 'call', phone: '09121234567' }));
    // This meeting has the latest time, 12:00, so it would head the list if soft-deleted rows were
    // not filtered out.
    await store.softDelete(await store.insert(meeting({ title: 'gone', created_at: at(12) })));

    expect(titles(await store.listRecordings())).toEqual(['late', 'early']);
  });

  it.each([
    ['  abc  ', ['ABC title', 'note holder']],
    ['0912', ['by phone']],
    ['رضا', ['by person']],
    ['50%', ['percent']],
    ['a_c', []],
    ['   ', ['ABC title', 'note holder', 'by phone', 'by person', 'percent', 'plain']],
  ])('finds %j in title, note, phone or person name', async (query, expected) => {
    // The cases fix the search rules: the query is trimmed, Latin case is ignored, and a blank
    // query lists everything. `_` must match literally: as a wildcard, `a_c` would find `abc` and
    // return the first two rows instead of none.
    const { store } = await open();
    const rows: RecordingInit[] = [
      { title: 'ABC title' },
      { title: 'note holder', note: 'has abc inside' },
      { title: 'by phone', phone: '09121234567' },
      { title: 'by person', person_name: 'رضا کریمی' },
      { title: 'percent', note: 'rise of 50% here' },
      { title: 'plain', note: 'abd' },
    ];
    // Each row is created one hour before the previous one, from 12:00 down to 07:00. Newest first
    // is therefore the order of `rows`, and the expected lists can be written in that order.
    let hour = 12;
    for (const init of rows) await store.insert(meeting({ ...init, created_at: at(hour--) }));

    expect(titles(await store.listRecordings(undefined, query))).toEqual(expected);
  });

  it('matches the project by the id its record holds, in one id space only', async () => {
    const { store } = await open();
    // Row 1 of projects has server id 57; row 57 is another project whose server id is 90.
    await addRowOn(store, 'projects', { id: 1, client_id: 'p1', server_id: 57, title: 'A' });
    // The number 57 is the server id of project A and also the row number of project B. A query
    // matching either column would mix the two projects; only the id held in the recording's
    // `project_id` may count, so the recording holding 1 belongs to neither list.
    await addRowOn(store, 'projects', { id: 57, client_id: 'p2', server_id: 90, title: 'B' });
    await store.insert(meeting({ title: 'of A', project_id: 57 }));
    await store.insert(meeting({ title: 'of B', project_id: 90 }));
    await store.insert(meeting({ title: 'row number', project_id: 1 }));

    expect(titles(await store.listRecordings(57))).toEqual(['of A']);
    expect(titles(await store.listRecordings(90))).toEqual(['of B']);
    expect(await store.countProjectRecordings(57)).toBe(1);
  });

  it('keeps a recording of a new project with it once the server accepts the project', async () => {
    const { store, repo } = await open();
    await addRowOn(store, 'projects', { client_id: 'p1', server_id: -2, title: 'A' });
    await store.insert(meeting({ title: 'early', project_id: -2 }));
    expect(titles(await store.listRecordings(-2))).toEqual(['early']);

    // Accepting the project replaces its temporary id -2 with 57, and the recording that held -2
    // must then be found under 57. Otherwise it would drop out of its project after the first
    // sync.
    await repo.markSynced('projects', 'p1', 57);
    expect(titles(await store.listRecordings(57))).toEqual(['early']);
    expect(await store.countProjectRecordings(57)).toBe(1);
  });
});

// A recording counts for a project in two ways: a live meeting or a call with a usable phone that
// carries the project's id, or a call whose phone matches a live companion of that project. Phones
// are compared across written forms, so `+98 912 123 4567`, `09121234567` and the Persian-digit
// form are one number. `08121234567` is not: its last nine digits agree, but the tenth from the
// end is 8 rather than 9.
describe('countProjectRecordings', () => {
  it.each([
    ['a meeting of the project', { project_id: 5 }, 1],
    ['a meeting of another project', { project_id: 6 }, 0],
    ['a deleted meeting', { project_id: 5, is_deleted: 1 }, 0],
    [
      'a call of the project with a phone',
      { kind: 'call', project_id: 5, phone: '02188881234' },
      1,
    ],
    ['a call of the project without a phone', { kind: 'call', project_id: 5, phone: null }, 0],
    ['a call of the project with a blank phone', { kind: 'call', project_id: 5, phone: ' ' }, 0],
    [
      "a call with the national form of a live companion's number",
      { kind: 'call', phone: '09121234567' },
      1,
    ],
    ['a call with the number in international form', { kind: 'call', phone: '+989121234567' }, 1],
    ['a call with the phone of a deleted companion', { kind: 'call', phone: '09351112233' }, 0],
    ['a call with the phone of another project', { kind: 'call', phone: '09137654321' }, 0],
    ['a call whose phone shares only the last 9 digits', { kind: 'call', phone: '08121234567' }, 0],
    ['a meeting with the phone of a companion', { kind: 'meeting', phone: '09121234567' }, 0],
    ['a call with the number in Persian digits', { kind: 'call', phone: '۰۹۱۲ ۱۲۳ ۴۵۶۷' }, 1],
    ['a call with the too short number of a companion', { kind: 'call', phone: '12345' }, 0],
  ] as const)('counts %s as %d', async (_case, values, expected) => {
    const { store } = await open();
    await addRowOn(store, 'project_companions', {
      project_id: 5,
      full_name: 'علی',
      role: 'r',
      phone: '+98 912 123 4567',
    });
    // Only the deleted flag keeps this companion from matching, as the project is the right one
    // and the number is complete.
    await addRowOn(store, 'project_companions', {
      project_id: 5,
      full_name: 'حذف',
      role: 'r',
      phone: '09351112233',
      is_deleted: 1,
    });
    await addRowOn(store, 'project_companions', {
      project_id: 6,
      full_name: 'دیگر',
      role: 'r',
      phone: '09137654321',
    });
    // The recording in the short-number case has exactly this phone, yet it must not count: five
    // digits are too few to identify a caller even when both sides are equal.
    await addRowOn(store, 'project_companions', {
      project_id: 5,
      full_name: 'کوتاه',
      role: 'r',
      phone: '12345',
    });
    // The row is written directly so a case can set columns such as `is_deleted` or a blank phone.
    // `values` comes last and so replaces the default kind `meeting`.
    await addRowOn(store, 'recordings', { kind: 'meeting', title: 't', file_path: 'f', ...values });

    expect(await store.countProjectRecordings(5)).toBe(expected);
  });

  // The two companions hold one number in different forms. The first call matches by project id
  // and by both companions, the second by both companions only. Adding up matches would give 3 + 2
  // = 5; counting distinct recordings gives 2.
  it('counts a call once, also when it belongs to the project and has a companion phone', async () => {
    const { store } = await open();
    await addRowOn(store, 'project_companions', {
      project_id: 5,
      full_name: 'a',
      role: 'r',
      phone: '09121234567',
    });
    await addRowOn(store, 'project_companions', {
      project_id: 5,
      full_name: 'b',
      role: 'r',
      phone: '9121234567',
    });
    await addRowOn(store, 'recordings', {
      kind: 'call',
      title: 't',
      file_path: 'f',
      project_id: 5,
      phone: '09121234567',
    });
    await addRowOn(store, 'recordings', {
      kind: 'call',
      title: 't',
      file_path: 'g',
      phone: '09121234567',
    });
    expect(await store.countProjectRecordings(5)).toBe(2);
  });
});

describe('editing', () => {
  // Attaching audio also resets the type to `audio/mp4`, whatever the row held before. An unknown
  // id such as 999 is silently ignored, unlike in `softDelete`, which rejects.
  it('attaches audio to a row, and does nothing for a missing one', async () => {
    const { store } = await open();
    const id = await store.insert(meeting({ mime: 'audio/aac' }));
    await store.attachAudio(id, 61_000, 'recordings/meetings/b.m4a', 4096);
    await store.attachAudio(999, 1, 'x', 1);

    expect(await row(store, id)).toMatchObject({
      duration_ms: 61_000,
      file_path: 'recordings/meetings/b.m4a',
      size_bytes: 4096,
      mime: 'audio/mp4',
      updated_at: '2024-03-19T20:40:00.001Z',
    });
    expect((await store.recordingByFilePath('recordings/meetings/b.m4a'))?.id).toBe(id);
  });

  it('finds a recording by file only while it is live', async () => {
    const { store } = await open();
    const id = await store.insert(meeting({ title: 'x' }));
    expect((await store.recordingByFilePath('recordings/meetings/x.m4a'))?.id).toBe(id);
    await store.softDelete(id);
    expect(await store.recordingByFilePath('recordings/meetings/x.m4a')).toBeUndefined();
  });

  // Omitted options are treated differently: a missing note erases the stored one, while a missing
  // project leaves the link and its title alone. A caller changing only the title must therefore
  // pass the current note again to keep it.
  it('clears the note when none is given and keeps the project link when none is given', async () => {
    const { store } = await open();
    const id = await store.insert(meeting({ note: 'old', project_id: 5, project_title: 'برج' }));
    await store.updateMeta(id, 'نو');
    expect(await row(store, id)).toMatchObject({
      title: 'نو',
      note: null,
      project_id: 5,
      project_title: 'برج',
    });
    await store.updateMeta(id, 'نو', { note: 'n', projectId: 6, projectTitle: 'ویلا' });
    expect(await row(store, id)).toMatchObject({ note: 'n', project_id: 6, project_title: 'ویلا' });
  });

  it('soft-deletes a row and fails for a missing one', async () => {
    const { store } = await open();
    const id = await store.insert(meeting());
    await store.softDelete(id);
    expect(await row(store, id)).toMatchObject({
      is_deleted: 1,
      updated_at: '2024-03-19T20:40:00.001Z',
    });
    // The error message is the constant prefix followed by the id, here `recording not found: 42`.
    // The next check pins the prefix text itself, so rewording it fails this test.
    await expect(store.softDelete(42)).rejects.toThrow(`${RECORDING_NOT_FOUND}42`);
    expect(RECORDING_NOT_FOUND).toBe('recording not found: ');
  });
});

describe('a project whose temporary id the server replaced', () => {
  it('takes recordings made under the old id in, found and edited by either id', async () => {
    const { store } = await open();
    // The replacement is recorded before the insert, as when a caller still holds the old id after
    // a sync. `insert`, `listRecordings` and `updateMeta` must each translate -9 to 9, so the row
    // never stores the old id.
    await recordReplacedId(store.database.db, 'project', -9, 9);
    const id = await store.insert(meeting({ project_id: -9 }));
    expect((await row(store, id))?.project_id).toBe(9);
    expect(titles(await store.listRecordings(-9))).toEqual(['جلسه']);
    await store.updateMeta(id, 'بازدید', { projectId: -9, projectTitle: 'برج' });
    expect(await row(store, id)).toMatchObject({ project_id: 9, title: 'بازدید' });
  });
});

describe('recordingsRepositoryProvider', () => {
  const containers: ProviderContainer[] = [];
  afterEach(() => {
    // `splice(0)` empties the array while handing over its contents, so a container is disposed
    // once and not again after a later test.
    for (const container of containers.splice(0)) container.dispose();
  });

  it('builds the store anew over a restored database', async () => {
    const first = await LocalDatabase.open(memoryDatabaseOpener());
    const container = new ProviderContainer({
      overrides: [localDatabaseProvider.overrideWithValue(first)],
    });
    // Registered before the first expectation, so the container is disposed even when the test
    // fails.
    containers.push(container);
    const store = container.read(recordingsRepositoryProvider);
    expect(container.read(recordingsRepositoryProvider)).toBe(store);
    expect(store.database).toBe(first);

    const restored = await LocalDatabase.open(memoryDatabaseOpener());
    // Replacing the database must make the provider build a new store. A cached one would go on
    // reading and writing the database that was open before the restore.
    container.set(localDatabaseProvider, restored);
    expect(container.read(recordingsRepositoryProvider).database).toBe(restored);
  });
});

/** A row written straight into `table` of the store's database. */
function addRowOn(
  store: RecordingsRepository,
  table: 'projects' | 'project_companions' | 'recordings',
  values: Record<string, string | number | null>,
) {
  // `addRow` works on a repository, so a temporary one is built over the store's own database. It
  // is given no clock, so adding a row uses up no reading of the test's stepping clock.
  return addRow(new LocalRepository(store.database), table, values);
}
