// A synchronisation run against the local server on loopback, which runs in a thread of its own:
// a phone with 1,000 queued changes while the server holds 5,000 rows it has not seen (one run
// pulls every page). The runs are printed beside the same HTTP requests sent alone, replayed in
// order right after on the same server (the pushes then update what they inserted).
import { call } from '../server/testAccounts';
import { startTestServerThread } from '../server/testServerThread';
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
  const bench = await startSyncBench(startTestServerThread);
  try {
    await fillServer(bench);
    const phone = await openPhone(bench);
    for (let i = 0; i < QUEUED; i++) {
      await phone.repo.saveCustomer(new Customer({ clientId: `phone-${i}`, firstName: 'رضا' }));
    }
    bench.proxy.requests.length = 0;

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
    const replayStart = performance.now();
    for (const request of sent) {
      const reply = await fetch(`${bench.proxy.url}${request.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bench.token}` },
        body: JSON.stringify(request.body),
      });
      await reply.text();
    }
    const aloneMs = performance.now() - replayStart;
    return { runMs, aloneMs, requests: sent.length };
  } finally {
    await bench.close();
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
