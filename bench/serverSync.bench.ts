// The local server under load, over real HTTP. First, a one-payment push and an empty pull of a
// small account while the server holds 1,000 and then 100,000 ledger rows of other accounts: the
// ratio of the two sizes' median times (the goal is under 1.5, so that a push or a pull costs
// what its own account holds). Then 20 accounts each pushing 200 invoice and payment changes at
// once, in chunks of 50 as a phone sends them: changes per second and the 95th-percentile latency
// of one push.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, signIn } from '../server/testAccounts';
import type { Account } from '../server/testAccounts';
import { startTestServer } from '../server/testServer';
import type { TestServer } from '../server/testServer';
import { medianMs, printFigures } from './timing';

/**
 * The two timed sizes, read by position in `run`. The first also fills the server for the
 * concurrent part, and the printed labels spell both sizes out as text, so a change here needs the
 * labels changed too.
 */
const SIZES = [1_000, 100_000];
const OTHER_ACCOUNTS = 100;
const CLIENTS = 20;
/**
 * Keep this a multiple of `CHUNK`: the sending loop builds a full chunk at every step, while the
 * changes per second are computed from this number. 200 in chunks of 50 makes 4 pushes a client
 * and 80 latencies in all.
 */
const CHANGES_PER_CLIENT = 200;
const CHUNK = 50;

/**
 * The month cycles with `i` so that the date stays valid for any index: 0 gives 01, 11 gives 12,
 * and 12 gives 01 again.
 */
const invoicePayload = (projectId: number | null, i: number) => ({
  kind: 'final',
  number: String(i),
  projectId,
  issuedAt: `2025-${String((i % 12) + 1).padStart(2, '0')}-01T00:00:00.000Z`,
  items: [{ productName: 'کاشی', quantity: 2, unitPrice: 1000 + i, discount: 0, taxPercent: 9 }],
});

const paymentPayload = (projectId: number | null, amount: number) => ({
  direction: 'receive',
  method: 'cash',
  amount,
  projectId,
  paidAt: '2025-06-01T00:00:00.000Z',
});

/** Writes `rows` invoices and receipts of other accounts, half of them in a project of theirs. */
function seed(dbFile: string, rows: number): void {
  const db = new Database(dbFile);
  // One transaction for the whole fill spares a commit per row, which 100,000 rows would make
  // slow, and puts the rows and the clock in place together.
  db.transaction(() => {
    const user = db.prepare('INSERT INTO users (phone, full_name, created_at) VALUES (?, ?, ?)');
    const record = db.prepare(
      `INSERT INTO sync_records (entity_type, client_id, owner_id, project_id, payload,
         has_payload, deleted, paid_amount, created_stamp, stamp)
       VALUES (?, ?, ?, ?, ?, 1, 0, ?, ?, ?)`,
    );
    // Each seeded row takes the next stamp, projects first, so that no two rows share one.
    let stamp = 1;
    const projects: number[] = [];
    const owners: number[] = [];
    for (let a = 0; a < OTHER_ACCOUNTS; a++) {
      const phone = `0913${String(a).padStart(7, '0')}`;
      const owner = Number(
        user.run(phone, `حساب ${a}`, '2025-01-01T00:00:00.000Z').lastInsertRowid,
      );
      owners.push(owner);
      const payload = JSON.stringify({ title: `پروژه ${a}` });
      const id = Number(
        record.run('project', `p-${a}`, owner, null, payload, null, stamp, stamp).lastInsertRowid,
      );
      stamp += 1;
      // A project row carries its own id as its project, and that id is known only once the row is
      // inserted.
      db.prepare('UPDATE sync_records SET project_id = id WHERE id = ?').run(id);
      projects.push(id);
    }
    for (let i = 0; i < rows; i++) {
      const a = i % OTHER_ACCOUNTS;
      // Four rows make one cycle: an invoice in a project, a payment in a project, then an invoice
      // and a payment without one. As 100 accounts is a multiple of four, an account gets the same
      // kind every time: account 1 takes rows 1, 101 and 201, all payments in its project.
      const projectId = i % 4 < 2 ? (projects[a] as number) : null;
      const isInvoice = i % 2 === 0;
      const payload = isInvoice ? invoicePayload(projectId, i) : paymentPayload(projectId, 500);
      record.run(
        isInvoice ? 'sales_invoice' : 'payment',
        `r-${i}`,
        owners[a] as number,
        projectId,
        JSON.stringify(payload),
        isInvoice ? '500' : null,
        stamp,
        stamp,
      );
      stamp += 1;
    }
    // `stamp` is now one past the last row's: 100 projects and 1,000 rows use 1 to 1,100, and the
    // clock is set to 1,101.
    db.prepare('UPDATE sync_clock SET last_stamp = ?').run(stamp);
  })();
  db.close();
}

/**
 * A refused push throws, so that a quick error reply can't enter the timings as a fast push.
 */
async function push(server: TestServer, account: Account, changes: unknown[]): Promise<void> {
  const reply = await call(server, 'POST', '/api/sync/push', { changes }, account.token);
  if (reply.status !== 200) throw new Error(`push answered ${reply.status}: ${reply.text}`);
}

/** The server file with the schema made, then filled with other accounts' rows. */
async function seededServer(folder: string, name: string, rows: number): Promise<TestServer> {
  const dbFile = join(folder, `${name}.db`);
  // Starting the server once creates the tables that `seed` inserts into. It is closed again
  // before `seed` opens the same file on a connection of its own.
  await (await startTestServer({ dbFile })).close();
  seed(dbFile, rows);
  return startTestServer({ dbFile });
}

async function smallAccountTimes(folder: string, rows: number) {
  const server = await seededServer(folder, `small-${rows}`, rows);
  try {
    const alice = await signIn(server, '09120000001');
    await push(server, alice, [
      {
        clientId: 'inv-a',
        operation: 'upsert',
        entityType: 'sales_invoice',
        payload: invoicePayload(null, 1),
      },
    ]);
    let n = 0;
    const pushMs = await medianMs(() => {
      // A new client id for each timed push, so that each one adds a payment and doesn't touch the
      // one before.
      n += 1;
      return push(server, alice, [
        {
          clientId: `pay-${n}`,
          operation: 'upsert',
          entityType: 'payment',
          payload: paymentPayload(null, 10),
        },
      ]);
    });
    const latest = await call(server, 'POST', '/api/sync/pull', {}, alice.token);
    // Taken after the last timed push. An earlier time would let the pulls below return those
    // payments, and they would no longer be empty.
    const since = latest.json.data.serverTime as string;
    const pullMs = await medianMs(async () => {
      await call(server, 'POST', '/api/sync/pull', { since, pageSize: 200 }, alice.token);
    });
    return { pushMs, pullMs };
  } finally {
    await server.close();
  }
}

async function concurrentPushes(folder: string) {
  const server = await seededServer(folder, 'concurrent', SIZES[0] as number);
  try {
    const accounts: Account[] = [];
    // The sign-ins are done one by one before the clock starts, so they count in neither figure.
    for (let c = 0; c < CLIENTS; c++) {
      accounts.push(await signIn(server, `0914${String(c).padStart(7, '0')}`));
    }
    const latencies: number[] = [];
    const start = performance.now();
    await Promise.all(
      accounts.map(async (account, c) => {
        // A client waits for each reply before it sends its next chunk, so at most 20 pushes are
        // under way at once.
        for (let from = 0; from < CHANGES_PER_CLIENT; from += CHUNK) {
          const changes = Array.from({ length: CHUNK }, (_, k) => {
            // The index runs on across chunks: the fourth change of the second chunk is 50 + 3 =
            // 53, a payment. With the client's number in the id as well, no id repeats.
            const i = from + k;
            return i % 2 === 0
              ? {
                  clientId: `i-${c}-${i}`,
                  operation: 'upsert',
                  entityType: 'sales_invoice',
                  payload: invoicePayload(null, i),
                }
              : {
                  clientId: `p-${c}-${i}`,
                  operation: 'upsert',
                  entityType: 'payment',
                  payload: paymentPayload(null, 700),
                };
          });
          const sent = performance.now();
          await push(server, account, changes);
          latencies.push(performance.now() - sent);
        }
      }),
    );
    const seconds = (performance.now() - start) / 1000;
    latencies.sort((a, b) => a - b);
    // The nearest-rank percentile: of 80 sorted latencies, 80 × 0.95 = 76, so the 76th smallest is
    // taken, at index 75.
    const p95 = latencies[Math.ceil(latencies.length * 0.95) - 1] ?? Number.NaN;
    return { perSecond: (CLIENTS * CHANGES_PER_CLIENT) / seconds, p95 };
  } finally {
    await server.close();
  }
}

export default async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zelvoran-bench-'));
  try {
    // The awaits inside the array run in order, so the small server is closed before the large one
    // is filled and they don't compete for the machine.
    const [small, large] = [
      await smallAccountTimes(folder, SIZES[0] as number),
      await smallAccountTimes(folder, SIZES[1] as number),
    ];
    const concurrent = await concurrentPushes(folder);
    printFigures({
      'one-payment push, 1,000 other rows (ms)': small.pushMs,
      'one-payment push, 100,000 other rows (ms)': large.pushMs,
      'push ratio (goal < 1.5)': large.pushMs / small.pushMs,
      'empty pull, 1,000 other rows (ms)': small.pullMs,
      'empty pull, 100,000 other rows (ms)': large.pullMs,
      'pull ratio (goal < 1.5)': large.pullMs / small.pullMs,
      [`${CLIENTS} clients × ${CHANGES_PER_CLIENT} changes (changes/s)`]: concurrent.perSecond,
      'push of 50 changes, 95th percentile (ms)': concurrent.p95,
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
