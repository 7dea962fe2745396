// The sync queue with 10,000 entries: listing it with the hold-back of entries whose project
// still has a temporary id, printed beside the bare SQL it issues (the same statements, recorded
// from one run and replayed on the same driver over an identical database); and settling 1,000
// pushed entries as the push does (50 of them new projects, whose id replaces the temporary one
// in child rows and queued payloads), beside the same rows and queue entries updated bare in one
// transaction (`ratio markSynced`).
import { LocalDatabase } from '../src/data/local/LocalDatabase';
import { LocalRepository } from '../src/data/local/LocalRepository';
import { openNodeSqlDriver } from '../src/platform/sql/nodeSqlDriver';
import type {
  SqlDatabaseOpener,
  SqlDriver,
  SqlExecutor,
  SqlValue,
  TransactionOptions,
} from '../src/platform/sql/SqlDriver';
import { printFigures, printRatio } from './timing';

const ENTRIES = 10_000;
const WAITING_PROJECTS = 50;
/** Every this many entries, one is a project's own upsert; the rest are tasks. */
const PROJECT_EVERY = ENTRIES / WAITING_PROJECTS;
/**
 * Comes to 50 projects and 950 tasks, since pushedEntries takes the projects first.
 */
const MARKED = 1_000;
const RUNS = 5;

/**
 * One call on the driver. params is a single list of values for select and run, a list of rows for
 * execMany and empty for exec; method tells runStatement which shape to cast it to.
 */
interface Statement {
  readonly method: 'exec' | 'select' | 'run' | 'execMany';
  readonly sql: string;
  readonly params: readonly SqlValue[] | readonly (readonly SqlValue[])[];
}
/**
 * A transaction stays one step, so that replay runs its statements inside one transaction again
 * and not each on its own.
 */
type Step = { readonly statement: Statement } | { readonly transaction: Statement[] };

/** A driver that notes every statement it runs while `recording` is on. */
class RecordingDriver implements SqlDriver {
  recording = false;
  readonly steps: Step[] = [];

  constructor(private readonly inner: SqlDriver) {}

  exec(sql: string) {
    this.note({ method: 'exec', sql, params: [] });
    return this.inner.exec(sql);
  }
  select(sql: string, params: readonly SqlValue[] = []) {
    this.note({ method: 'select', sql, params });
    return this.inner.select(sql, params);
  }
  run(sql: string, params: readonly SqlValue[] = []) {
    this.note({ method: 'run', sql, params });
    return this.inner.run(sql, params);
  }
  execMany(sql: string, rows: readonly (readonly SqlValue[])[]) {
    this.note({ method: 'execMany', sql, params: rows });
    return this.inner.execMany(sql, rows);
  }
  /**
   * The step is added when the transaction is asked for and its list fills as the work runs, which
   * keeps it in order among the plain statements. The work calls the inner tx and not this
   * driver's own methods, so its statements are noted through recordingExecutor.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions) {
    const statements: Statement[] = [];
    if (this.recording) this.steps.push({ transaction: statements });
    return this.inner.transaction(
      (tx) => work(this.recording ? recordingExecutor(tx, statements) : tx),
      options,
    );
  }
  close() {
    return this.inner.close();
  }

  private note(statement: Statement) {
    if (this.recording) this.steps.push({ statement });
  }
}

/**
 * Each comma expression notes the call first and then returns the inner result, so a statement
 * that fails is noted as well.
 */
function recordingExecutor(tx: SqlExecutor, into: Statement[]): SqlExecutor {
  return {
    exec: (sql) => (into.push({ method: 'exec', sql, params: [] }), tx.exec(sql)),
    select: (sql, params = []) => (
      into.push({ method: 'select', sql, params }),
      tx.select(sql, params)
    ),
    run: (sql, params = []) => (into.push({ method: 'run', sql, params }), tx.run(sql, params)),
    execMany: (sql, rows) => (
      into.push({ method: 'execMany', sql, params: rows }),
      tx.execMany(sql, rows)
    ),
  };
}

async function runStatement(on: SqlExecutor, { method, sql, params }: Statement) {
  if (method === 'exec') await on.exec(sql);
  else if (method === 'execMany') await on.execMany(sql, params as (readonly SqlValue[])[]);
  else await on[method](sql, params as readonly SqlValue[]);
}

/**
 * Runs the steps one after another and drops what they return. Recording must be off on a driver
 * that replays its own steps: otherwise the array would grow while it is walked and the loop would
 * not end.
 */
async function replay(driver: SqlDriver, steps: readonly Step[]) {
  for (const step of steps) {
    if ('statement' in step) await runStatement(driver, step.statement);
    else {
      await driver.transaction(async (tx) => {
        for (const statement of step.transaction) await runStatement(tx, statement);
      });
    }
  }
}

/** A new database holding the projects, tasks and 10,000 queue entries. */
async function fixture(): Promise<{ repo: LocalRepository; driver: RecordingDriver }> {
  let driver: RecordingDriver | undefined;
  const opener: SqlDatabaseOpener = {
    databaseFolder: async () => '/bench',
    // Keeps hold of the driver handed to LocalDatabase, so that the caller can switch recording on
    // later. It starts switched off, so the statements that open and fill the database are not
    // noted.
    open: async () => (driver = new RecordingDriver(await openNodeSqlDriver(':memory:'))),
  };
  const database = await LocalDatabase.open(opener);
  const repo = new LocalRepository(database);
  const projects: SqlValue[][] = [];
  const tasks: SqlValue[][] = [];
  const queue: SqlValue[][] = [];
  for (let i = 0; i < ENTRIES; i += 1) {
    const at = '2024-03-20T08:00:00.000Z';
    // Entries 0, 200, 400 and so on up to 9,800 are the projects p0 to p49, with the temporary ids
    // -1 to -50.
    if (i % PROJECT_EVERY === 0) {
      const n = i / PROJECT_EVERY;
      projects.push([`p${n}`, `پروژه ${n}`, -(n + 1)]);
      queue.push(['project', `{"title":"پروژه ${n}"}`, `p${n}`, at]);
      continue;
    }
    // A third of the tasks belong to a project that still waits for its id.
    const projectId = i % 3 === 0 ? -((i % WAITING_PROJECTS) + 1) : 1000 + i;
    // Entry 3 points at project -4, entry 4 at 1004. Of the 3,334 multiples of three, 17 are
    // projects themselves, so 3,317 tasks carry a temporary id. The other ids stay below 11,000,
    // well under the 100,000 where pushedEntries starts its server ids.
    tasks.push([`t${i}`, `کار ${i}`, projectId]);
    queue.push([
      'task',
      `{"projectId":${projectId},"title":"کار ${i}","amount":1500.0}`,
      `t${i}`,
      at,
    ]);
  }
  await database.db.transaction(async (tx) => {
    await tx.execMany(
      'INSERT INTO projects (client_id, title, server_id) VALUES (?, ?, ?)',
      projects,
    );
    await tx.execMany('INSERT INTO tasks (client_id, title, project_id) VALUES (?, ?, ?)', tasks);
    await tx.execMany(
      'INSERT INTO sync_queue (entity_type, payload, client_id, created_at, op) VALUES (?, ?, ?, ?, ?)',
      queue.map((row) => [...row, 'upsert']),
    );
  });
  return { repo, driver: driver! };
}

async function listWithHoldBack(repo: LocalRepository) {
  return repo.filterOpsWithUnsyncedParents(await repo.pendingOps());
}

/** The first 1,000 entries in push order (projects first), already deleted as the engine does. */
async function pushedEntries(repo: LocalRepository) {
  const ops = await repo.pendingOps();
  // With the projects in front, all 50 temporary ids are settled, and the first 950 other entries
  // fill the rest. The projects therefore get the server ids 100,000 to 100,049.
  const ordered = [
    ...ops.filter((o) => o.entityType === 'project'),
    ...ops.filter((o) => o.entityType !== 'project'),
  ].slice(0, MARKED);
  await repo.database.db.execMany(
    'DELETE FROM sync_queue WHERE id = ?',
    ordered.map((o) => [o.id]),
  );
  return ordered.map((o, i) => ({
    table: o.entityType === 'project' ? ('projects' as const) : ('tasks' as const),
    clientId: o.clientId!,
    serverId: 100_000 + i,
  }));
}

async function markAll(repo: LocalRepository, pushed: Awaited<ReturnType<typeof pushedEntries>>) {
  await repo.markSyncedRows(pushed);
}

/** What settling writes, as bare updates: the rows, the children of the new projects, the payloads. */
async function bareUpdates(
  repo: LocalRepository,
  pushed: Awaited<ReturnType<typeof pushedEntries>>,
  payloads: readonly SqlValue[][],
) {
  // Read before the updates below, which overwrite the temporary ids that the child tasks are
  // found by. This read is part of the measured time.
  const projects = await repo._q('projects', 'server_id < 0', [], {
    columns: ['client_id', 'server_id'],
  });
  const newIds = new Map(pushed.map((p) => [p.clientId, p.serverId]));
  await repo.database.db.transaction(async (tx) => {
    for (const table of ['projects', 'tasks'] as const) {
      await tx.execMany(
        `UPDATE ${table} SET is_synced = 1, server_id = ? WHERE client_id = ?`,
        pushed.filter((p) => p.table === table).map((p) => [p.serverId, p.clientId]),
      );
    }
    // Pairs each temporary id with its new one through the project's client id: if p3 is the
    // fourth entry pushed, tasks at project -4 move to 100,003.
    await tx.execMany(
      'UPDATE tasks SET project_id = ? WHERE project_id = ?',
      projects.map((p) => [newIds.get(String(p.client_id)) ?? 0, Number(p.server_id)]),
    );
    // The payloads arrive already rewritten, as pairs of payload and entry id, so no JSON work is
    // counted here.
    await tx.execMany('UPDATE sync_queue SET payload = ? WHERE id = ?', payloads);
  });
}

/**
 * In each round setup runs before the clock starts and returns the work to time. Six rounds run,
 * the first is dropped, and index 2 of the five sorted times is the median.
 */
async function medianOf(setup: () => Promise<() => Promise<unknown>>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= RUNS; i += 1) {
    const work = await setup();
    const start = performance.now();
    await work();
    // The first run warms up.
    if (i > 0) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

export default async function run(): Promise<void> {
  // Record the statements of one run of each operation.
  const listing = await fixture();
  listing.driver.recording = true;
  const sent = await listWithHoldBack(listing.repo);
  listing.driver.recording = false;

  const marking = await fixture();
  // Done before recording starts, so that reading and deleting the queue entries stays out of the
  // statement count.
  const pushed = await pushedEntries(marking.repo);
  marking.driver.recording = true;
  await markAll(marking.repo, pushed);
  marking.driver.recording = false;
  // Only ids given by pushedEntries reach 100,000, so this finds the entries whose payload was
  // rewritten. Their row ids are used again on other fixtures, which works because each one is
  // filled with the same rows in the same order.
  const rewritten = await marking.repo._q(
    'sync_queue',
    "json_extract(payload, '$.projectId') >= ?",
    [100_000],
  );

  const listMs = await medianOf(async () => () => listWithHoldBack(listing.repo));
  const listSqlMs = await medianOf(async () => () => replay(listing.driver, listing.driver.steps));
  // Settling uses up the temporary ids and the pushed entries, so each round needs a new database,
  // built in the untimed setup.
  const markMs = await medianOf(async () => {
    const { repo } = await fixture();
    const entries = await pushedEntries(repo);
    return () => markAll(repo, entries);
  });
  const markSqlMs = await medianOf(async () => {
    const { repo } = await fixture();
    const entries = await pushedEntries(repo);
    return () =>
      bareUpdates(
        repo,
        entries,
        rewritten.map((row) => [row.payload ?? null, row.id ?? null]),
      );
  });

  // A transaction counts the statements inside it but not its own begin and commit, and an
  // execMany counts as one however many rows it carries.
  const statements = (steps: readonly Step[]) =>
    steps.reduce((n, step) => n + ('statement' in step ? 1 : step.transaction.length), 0);
  printFigures({
    'queued entries': ENTRIES,
    'held back': ENTRIES - sent.length,
    'pendingOps + hold-back, ms': listMs,
    'pendingOps + hold-back, bare SQL, ms': listSqlMs,
    'pendingOps + hold-back, statements': statements(listing.driver.steps),
    'settling 1,000 sent changes (50 projects), ms': markMs,
    'the same rows and entries updated bare, ms': markSqlMs,
    'markSynced x 1,000, statements': statements(marking.driver.steps),
    'payloads rewritten to the new ids': rewritten.length,
  });
  printRatio('markSynced', markMs / markSqlMs);
}
