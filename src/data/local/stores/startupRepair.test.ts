/*
 * Exercises the start-up repair on fresh databases whose rows are inserted directly, so they can
 * lack ids that normal saving would give. The first cases cover handing out temporary negative ids
 * with a queued upload, the nested group covers attaching records with project id 0 to a project,
 * and the last ones cover the marker that stops a second run. Each case inserts its rows before
 * calling the repair, because once the marker is stored a further call changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { Project } from '../../../domain/models/Project';
import type { SqlValue } from '../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../LocalRepository';
import { GUARD_ID_COUNTER_KEY } from '../repository/identity';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { hasColumn, type TableName } from '../tables';
import { REPAIR_MARKER_KEY } from './startupRepair';

const START = '2024-03-20T08:00:00.000Z';
const open = () => openTestRepository({ clock: steppingClock(START) });

/**
 * Two-digit minutes keep these times in order as text, which is how the repair's SQL compares
 * them: "05" sorts before "10", a bare "5" would not.
 */
const at = (minute: number) => `2024-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;

/** A project row made straight in the table, as an older version of the app left it. */
const projectRow = (repo: LocalRepository, values: Record<string, SqlValue>) =>
  addRow(repo, 'projects', { title: 'برج', ...values });

/**
 * Gives undefined when the row itself is gone, so an expected null proves the row is still there
 * with its project cleared.
 */
const projectIdOf = async (repo: LocalRepository, table: TableName, clientId: string) =>
  (await rowOf(repo, table, clientId))?.project_id;

const payloads = async (repo: LocalRepository) =>
  (await queueRows(repo)).map((entry) => ({
    ...entry,
    payload: JSON.parse(entry.payload) as Record<string, unknown>,
  }));

describe('repairUnidentifiedRecords', () => {
  it('gives live projects and customers without a server id a temporary id and queues their upload', async () => {
    const repo = await open();
    // Ids follow the order of work: projects by row number, then customers, all from one counter.
    // So `p-null` gets -1, `p-zero` -2 and `c1` -3. A server id of 0 counts as having none; the
    // real id 57 and the deleted row are left out by the query.
    await projectRow(repo, { client_id: 'p-null', server_id: null, updated_at: at(1) });
    await projectRow(repo, { client_id: 'p-zero', server_id: 0, is_synced: 1 });
    await projectRow(repo, { client_id: 'p-real', server_id: 57, is_synced: 1 });
    await projectRow(repo, { client_id: 'p-gone', server_id: null, is_deleted: 1 });
    await addRow(repo, 'customers', { client_id: 'c1', first_name: 'علی', server_id: null });

    await repo.repairUnidentifiedRecords();

    expect(await rowOf(repo, 'projects', 'p-null')).toMatchObject({
      server_id: -1,
      is_synced: 0,
      // The repair is no edit of the record: its update time stays.
      updated_at: at(1),
    });
    expect(await rowOf(repo, 'projects', 'p-zero')).toMatchObject({ server_id: -2, is_synced: 0 });
    expect(await rowOf(repo, 'projects', 'p-real')).toMatchObject({ server_id: 57, is_synced: 1 });
    expect(await rowOf(repo, 'projects', 'p-gone')).toMatchObject({ server_id: null });
    expect(await rowOf(repo, 'customers', 'c1')).toMatchObject({ server_id: -3 });
    // Three entries for five rows: the record with id 57 and the deleted one must not be uploaded.
    // Projects carry `title` and customers `firstName`, hence the fallback.
    expect(
      (await payloads(repo)).map(({ entityType, op, clientId, payload }) => [
        entityType,
        op,
        clientId,
        payload.title ?? payload.firstName,
      ]),
    ).toEqual([
      ['project', 'upsert', 'p-null', 'برج'],
      ['project', 'upsert', 'p-zero', 'برج'],
      ['customer', 'upsert', 'c1', 'علی'],
    ]);
    expect(await repo.database.getMeta(REPAIR_MARKER_KEY)).toMatch(/^2024-03-20T08:00:00\.\d{3}Z$/);
  });

  it('gives a live row without a client id a new one and goes on to the rows after it', async () => {
    const repo = await open();
    // Without a client id the row can only be found again by its row number, which `addRow`
    // returns.
    const rowNumber = await projectRow(repo, { client_id: null, server_id: null });
    await projectRow(repo, { client_id: 'after', server_id: null });

    await repo.repairUnidentifiedRecords();

    const [row] = await repo._q('projects', 'id = ?', [rowNumber]);
    expect(row?.client_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(row?.server_id).toBe(-1);
    expect(await rowOf(repo, 'projects', 'after')).toMatchObject({ server_id: -2 });
    // The queue entry must carry the same new client id that was written to the row, or the upload
    // could not be matched to its record.
    expect((await queueRows(repo)).map((entry) => entry.clientId)).toEqual([
      row?.client_id,
      'after',
    ]);
    expect(await repo.database.getMeta(REPAIR_MARKER_KEY)).not.toBeNull();
  });

  it('makes the next temporary ids continue below the repaired ones', async () => {
    const repo = await open();
    // The counter holds the last id given, as text. From -4 the repair takes -5 and the later save
    // takes -6, so the two never share an id.
    await repo.database.setMeta(GUARD_ID_COUNTER_KEY, '-4');
    await projectRow(repo, { client_id: 'old', server_id: null });
    await repo.repairUnidentifiedRecords();
    await repo.saveProject(new Project({ title: 'تازه' }));
    expect((await rowOf(repo, 'projects', 'old'))?.server_id).toBe(-5);
    expect((await repo.listProjects()).map((p) => p.id).sort((a, b) => a - b)).toEqual([-6, -5]);
  });

  describe('records without a project', () => {
    /**
     * Projects with temporary ids made at minutes 10 and 20 (two at 20), and ones that never
     * qualify: a deleted one, one with a server id, one without a creation time.
     */
    async function withProjects(repo: LocalRepository) {
      // Every project here already has a non-zero server id, so the identifying step leaves them
      // alone. The deleted one (minute 25) and the one with id 57 (minute 26) are newer than
      // `p20`: a record from minute 30 would land on them if the query dropped either filter.
      await projectRow(repo, { client_id: 'p10', server_id: -1, created_at: at(10) });
      await projectRow(repo, { client_id: 'p20', server_id: -2, created_at: at(20) });
      await projectRow(repo, {
        client_id: 'gone',
        server_id: -3,
        created_at: at(25),
        is_deleted: 1,
      });
      await projectRow(repo, { client_id: 'real', server_id: 57, created_at: at(26) });
      await projectRow(repo, { client_id: 'undated', server_id: -4, created_at: null });
    }

    // The comparison is "no later than", so a record made at minute 10 still gets the project of
    // minute 10. At minute 15 the project of minute 20 is too new and -1 is chosen. A null time
    // matches no project in SQL, so the subquery gives NULL.
    it.each([
      ['made after the newer project', at(30), -2],
      ['made at the very time of a project', at(10), -1],
      ['made between the two', at(15), -1],
      ['made before every project', at(5), null],
      ['without a creation time', null, null],
    ])(
      'attaches a record %s to the newest project made no later',
      async (_what, createdAt, expected) => {
        const repo = await open();
        await withProjects(repo);
        await addRow(repo, 'tasks', { client_id: 't', project_id: 0, created_at: createdAt });
        await repo.repairUnidentifiedRecords();
        expect(await projectIdOf(repo, 'tasks', 't')).toBe(expected);
      },
    );

    it('treats every project-linked table alike, deleted rows too, and leaves records with a project', async () => {
      const repo = await open();
      await withProjects(repo);
      for (const table of [
        'sales_invoices',
        'purchase_invoices',
        'payments',
        'measurements',
        'tasks',
        'project_notes',
        'contracts',
        'visits',
        'project_photos',
        'project_expenses',
        'warranties',
        'project_companions',
        'project_documents',
      ] as const) {
        // Three rows per table: one from minute 30 that goes to -2, one from minute 12 that goes
        // to -1, and one already on project 5. The update touches rows with project id 0, so the
        // last stays at 5 although no such project exists here.
        await addRow(repo, table, { client_id: `${table}-0`, project_id: 0, created_at: at(30) });
        await addRow(repo, table, {
          client_id: `${table}-x`,
          project_id: 0,
          // Photos are removed outright and have no deletion flag.
          ...(hasColumn(table, 'is_deleted') ? { is_deleted: 1 } : {}),
          created_at: at(12),
        });
        await addRow(repo, table, { client_id: `${table}-5`, project_id: 5, created_at: at(30) });
        await repo.repairUnidentifiedRecords();
        // All tables share one database. Without removing the marker, the repair would return at
        // once from the second table on, leaving its rows at project id 0.
        await repo._d('app_meta', 'key = ?', [REPAIR_MARKER_KEY]);
        expect(await projectIdOf(repo, table, `${table}-0`)).toBe(-2);
        expect(await projectIdOf(repo, table, `${table}-x`)).toBe(-1);
        expect(await projectIdOf(repo, table, `${table}-5`)).toBe(5);
      }
    });

    it('attaches nothing to a customer, and a record that no project fits keeps no project at all', async () => {
      const repo = await open();
      // Older than the payment and given a temporary id by the same run, so it would fit by time
      // if customers were candidates. With no project at all, the payment's project id becomes
      // NULL and its customer id is not touched.
      await addRow(repo, 'customers', { client_id: 'c', server_id: null, created_at: at(1) });
      await addRow(repo, 'payments', {
        client_id: 'pay',
        project_id: 0,
        customer_id: 0,
        created_at: at(30),
      });
      await repo.repairUnidentifiedRecords();
      expect(await rowOf(repo, 'payments', 'pay')).toMatchObject({
        project_id: null,
        customer_id: 0,
      });
    });

    it('skips a table that fails and still repairs the others', async () => {
      const repo = await open();
      await withProjects(repo);
      // The update on this table then throws inside the loop's own catch, which notes the table
      // name and moves on. The run still counts as done and stores its marker.
      await repo.database.db.exec('DROP TABLE project_photos');
      await addRow(repo, 'warranties', { client_id: 'w', project_id: 0, created_at: at(30) });
      const report = await repo.repairUnidentifiedRecords();
      expect(report).toMatchObject({ ran: true, done: true, attached: 1 });
      expect(report.failures).toEqual([expect.stringMatching(/^project_photos: .*project_photos/)]);
      expect(await projectIdOf(repo, 'warranties', 'w')).toBe(-2);
      expect(await repo.database.getMeta(REPAIR_MARKER_KEY)).not.toBeNull();
    });
  });

  it('does nothing at a second start, also when new rows need it', async () => {
    const repo = await open();
    // Its id is already set, so the first run queues nothing; the empty queue checked below
    // therefore shows that the second call queued nothing for `late` either.
    await projectRow(repo, { client_id: 'p', server_id: -1, created_at: at(10) });
    await repo.repairUnidentifiedRecords();
    const marker = await repo.database.getMeta(REPAIR_MARKER_KEY);

    await projectRow(repo, { client_id: 'late', server_id: null });
    await addRow(repo, 'tasks', { client_id: 't', project_id: 0, created_at: at(30) });
    expect(await repo.repairUnidentifiedRecords()).toEqual({
      ran: false,
      identified: 0,
      attached: 0,
      failures: [],
    });

    expect((await rowOf(repo, 'projects', 'late'))?.server_id).toBeNull();
    expect(await projectIdOf(repo, 'tasks', 't')).toBe(0);
    expect(await queueRows(repo)).toEqual([]);
    expect(await repo.database.getMeta(REPAIR_MARKER_KEY)).toBe(marker);
  });

  // The repair compares the stored marker with null and does not look at its content.
  it('counts any stored marker, also an empty one, as done', async () => {
    const repo = await open();
    await repo.database.setMeta(REPAIR_MARKER_KEY, '');
    await projectRow(repo, { client_id: 'p', server_id: null });
    await repo.repairUnidentifiedRecords();
    expect((await rowOf(repo, 'projects', 'p'))?.server_id).toBeNull();
  });

  it('never fails; a failure leaves no marker, so the next start runs it again', async () => {
    const repo = await open();
    await projectRow(repo, { client_id: 'p', server_id: null });
    // Projects are handled before customers, so `p` is finished and counted before the customer
    // query throws. That error reaches the outer catch, which ends the run before any record is
    // attached.
    await repo.database.db.exec('DROP TABLE customers');
    expect(await repo.repairUnidentifiedRecords()).toEqual({
      ran: true,
      done: false,
      identified: 1,
      attached: 0,
      failures: [expect.stringContaining('no such table: customers')],
    });
    expect(await repo.database.getMeta(REPAIR_MARKER_KEY)).toBeNull();
    // What was done before the failure stays, and is not done twice.
    expect((await rowOf(repo, 'projects', 'p'))?.server_id).toBe(-1);
    // This run fails on the customers again, but `p` now has -1 and no longer matches the query,
    // so no second upload is queued.
    await repo.repairUnidentifiedRecords();
    expect((await queueRows(repo)).length).toBe(1);
  });
});
