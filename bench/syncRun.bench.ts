// A synchronisation run against the local server on loopback, which runs in a thread of its own:
// a phone with 1,000 queued changes while the server holds 5,000 rows it has not seen (one run
// pulls every page). The runs are printed beside the same HTTP requests sent alone, replayed in
// order right after on a server started from a copy of the first as it stood before the runs:
// the pushes insert there what they inserted here. (Replayed on the first server, they would be
// answered from its memory of the change ids it applied, without the work.)
import { call } from '../server/testAccounts';
import { startTestServerThread, type ThreadTestServer } from '../server/testServerThread';
import { startFaultProxy } from '../src/data/sync/faultProxy';
import { Customer } from '../src/domain/models';
import { openPhone, startSyncBench, type SyncBench } from '../src/data/sync/syncRunTestKit';
import { printFigures, printRatio } from './timing';

const QUEUED = 1_000;
const SERVER_ROWS = 5_000;
const FILL_CHUNK = 500;
const REPEATS = 3;

async function fillServer(bench: SyncBench): Promise<void> {
  for (let start = 0; start < SERVER_ROWS; start += FILL_CHUNK) {
    const changes = Array.from({ length: FILL_CHUNK }, (_, i) => ({
      clientId: `server-row-${start + i}`,
      operation: 'upsert',
      entityType: 'customer',
      payload: { firstName: 'مشتری', lastName: String(start + i), isLegal: false },
    }));
    const reply = await call(bench.server, 'POST', '/api/sync/push', { changes }, bench.token);
    if (reply.status !== 200) throw new Error(`filling the server failed: ${reply.text}`);
  }
}

interface Measured {
  runMs: number;
  aloneMs: number;
  requests: number;
}

async function measureOnce(): Promise<Measured> {
  let server: ThreadTestServer | undefined;
  const bench = await startSyncBench(async () => (server = await startTestServerThread()));
  try {
    await fillServer(bench);
    const phone = await openPhone(bench);
    for (let i = 0; i < QUEUED; i++) {
      await phone.repo.saveCustomer(new Customer({ clientId: `phone-${i}`, firstName: 'رضا' }));
    }
    bench.proxy.requests.length = 0;
    const before = await server!.copy();

    const started = performance.now();
    let pulled = 0;
    let pushed = 0;
    while (pulled < SERVER_ROWS + QUEUED || pushed < QUEUED) {
      const summary = await phone.engine.run();
      if (summary.message) throw new Error(summary.message);
      if (summary.pulled === 0 && summary.pushed === 0) break;
      pulled += summary.pulled;
      pushed += summary.pushed;
    }
    const runMs = performance.now() - started;
    if (pushed !== QUEUED) throw new Error(`pushed ${pushed} of ${QUEUED}`);

    const sent = bench.proxy.requests.map((r) => ({ path: r.path, body: r.body as unknown }));
    const aloneMs = await replayed(sent, before, bench.token);
    return { runMs, aloneMs, requests: sent.length };
  } finally {
    await bench.close();
  }
}

/** The time the requests take, sent in order through a proxy to a server started from `from`. */
async function replayed(
  requests: readonly { path: string; body: unknown }[],
  from: Uint8Array,
  token: string,
): Promise<number> {
  const server = await startTestServerThread(from);
  const proxy = await startFaultProxy(server.url);
  try {
    const replies: string[] = [];
    const started = performance.now();
    for (const request of requests) {
      const reply = await fetch(`${proxy.url}${request.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(request.body),
      });
      replies.push(await reply.text());
    }
    const aloneMs = performance.now() - started;
    checkReplayed(requests, replies);
    return aloneMs;
  } finally {
    await proxy.close();
    await server.close();
  }
}

/** Stops the benchmark unless the replay did the run's work: every row pulled, every change taken. */
function checkReplayed(requests: readonly { path: string }[], replies: readonly string[]): void {
  let pulled = 0;
  let processed = 0;
  requests.forEach((request, index) => {
    const data = (JSON.parse(replies[index]!) as { data: Record<string, unknown> }).data;
    if (request.path.endsWith('/pull')) {
      for (const list of Object.values(data)) if (Array.isArray(list)) pulled += list.length;
    } else {
      const results = data.results as { status: string }[];
      processed += results.filter((result) => result.status === 'processed').length;
    }
  });
  if (pulled !== SERVER_ROWS + QUEUED || processed !== QUEUED) {
    throw new Error(`the replay pulled ${pulled} rows and had ${processed} changes taken`);
  }
}

export default async function syncRunBench(): Promise<void> {
  const runs: Measured[] = [];
  for (let i = 0; i < REPEATS; i++) runs.push(await measureOnce());
  runs.sort((a, b) => a.runMs - b.runMs);
  const median = runs[Math.floor(runs.length / 2)]!;
  printFigures({
    [`runs for ${QUEUED} queued and ${SERVER_ROWS} server rows (ms, median of ${REPEATS})`]:
      median.runMs,
    [`the same ${median.requests} HTTP requests alone (ms)`]: median.aloneMs,
  });
  printRatio('syncRun', median.runMs / median.aloneMs);
}
