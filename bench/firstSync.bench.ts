// A new phone's first synchronisation of an account of 10,000 records on the local server, which
// runs in a thread of its own as a real server has its own processor: the seconds from its first
// run until every record is listed, beside the same pull requests sent alone, replayed in order
// right after on the same server. The goal is a ratio of at most 2, in one run.
import { call } from '../server/testAccounts';
import { startTestServerThread } from '../server/testServerThread';
import { openPhone, startSyncBench, type SyncBench } from '../src/data/sync/syncRunTestKit';
import { printFigures, printRatio } from './timing';

const CUSTOMERS = 4_000;
const PROJECTS = 1_000;
const TASKS = 5_000;
const RECORDS = CUSTOMERS + PROJECTS + TASKS;
const CHUNK = 500;

async function pushAll(bench: SyncBench, changes: object[]): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < changes.length; start += CHUNK) {
    const part = changes.slice(start, start + CHUNK);
    const reply = await call(
      bench.server,
      'POST',
      '/api/sync/push',
      { changes: part },
      bench.token,
    );
    if (reply.status !== 200) throw new Error(`filling the server failed: ${reply.text}`);
    for (const result of reply.json.data.results as { serverId: number }[])
      ids.push(result.serverId);
  }
  return ids;
}

/** The account's records, made on another phone: customers, their projects and tasks. */
async function fillAccount(bench: SyncBench): Promise<void> {
  const customers = await pushAll(
    bench,
    Array.from({ length: CUSTOMERS }, (_, i) => ({
      clientId: `cu-${i}`,
      operation: 'upsert',
      entityType: 'customer',
      payload: { firstName: 'مشتری', lastName: String(i), isLegal: false },
    })),
  );
  const projects = await pushAll(
    bench,
    Array.from({ length: PROJECTS }, (_, i) => ({
      clientId: `pr-${i}`,
      operation: 'upsert',
      entityType: 'project',
      payload: { title: `پروژه ${i}`, customerId: customers[i], archived: false },
    })),
  );
  await pushAll(
    bench,
    Array.from({ length: TASKS }, (_, i) => ({
      clientId: `ta-${i}`,
      operation: 'upsert',
      entityType: 'task',
      payload: { title: `کار ${i}`, projectId: projects[i % PROJECTS], status: 'todo' },
    })),
  );
}

export default async function firstSyncBench(): Promise<void> {
  const bench = await startSyncBench(startTestServerThread);
  try {
    await fillAccount(bench);
    const phone = await openPhone(bench);
    bench.proxy.requests.length = 0;

    const started = performance.now();
    const summary = await phone.engine.run();
    if (summary.message) throw new Error(summary.message);
    const listed =
      (await phone.repo.listCustomers()).length +
      (await phone.repo.listProjects()).length +
      Number((await phone.repo.database.db.select('SELECT COUNT(*) AS n FROM tasks'))[0]?.n);
    const runMs = performance.now() - started;
    if (listed !== RECORDS) throw new Error(`listed ${listed} of ${RECORDS} after one run`);

    const pulls = bench.proxy.requests
      .filter((r) => r.path === '/api/sync/pull')
      .map((r) => r.body as unknown);
    const replayStart = performance.now();
    for (const body of pulls) {
      const reply = await fetch(`${bench.proxy.url}/api/sync/pull`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bench.token}` },
        body: JSON.stringify(body),
      });
      await reply.text();
    }
    const aloneMs = performance.now() - replayStart;
    printFigures({
      [`first run until all ${RECORDS} records are listed (s)`]: runMs / 1000,
      [`the same ${pulls.length} pull requests alone (s)`]: aloneMs / 1000,
      'runs needed': 1,
    });
    printRatio('firstSync', runMs / aloneMs);
  } finally {
    await bench.close();
  }
}
