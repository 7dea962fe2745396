// A server backup of a 10 MB account while another account keeps asking the server small
// things, over real HTTP: the other client's median response while backups are built, divided
// by its median when the server is idle (goal ≤ 2, so that one account's backup does not hold
// up everyone else), and how long one backup takes.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BACKUP_INTERVAL_MS } from '../server/routes/backups';
import { call, signIn } from '../server/testAccounts';
import type { Account } from '../server/testAccounts';
import { startTestServer } from '../server/testServer';
import type { TestServer } from '../server/testServer';
import { printFigures } from './timing';

const RECORDS = 10_000;
const NOTE = 'یادداشت '.repeat(60);
const BACKUPS = 4;

/** About 10 MB of customers of one account, written straight into the server's file. */
function seed(dbFile: string, ownerId: number): void {
  const db = new Database(dbFile);
  db.transaction(() => {
    const record = db.prepare(
      `INSERT INTO sync_records (entity_type, client_id, owner_id, project_id, payload,
         has_payload, deleted, paid_amount, created_stamp, stamp)
       VALUES ('customer', ?, ?, NULL, ?, 1, 0, NULL, ?, ?)`,
    );
    for (let i = 0; i < RECORDS; i++) {
      const payload = JSON.stringify({ firstName: `مشتری ${i}`, lastName: 'آزمایشی', note: NOTE });
      record.run(`c-${i}`, ownerId, payload, i + 1, i + 1);
    }
    db.prepare('UPDATE sync_clock SET last_stamp = ?').run(RECORDS + 1);
  })();
  db.close();
}

const median = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Times the other client's calls, one after another, until `done` says stop. */
async function otherClientTimes(server: TestServer, other: Account, done: () => boolean) {
  const times: number[] = [];
  while (!done()) {
    const start = performance.now();
    await call(server, 'GET', '/api/auth/me', undefined, other.token);
    times.push(performance.now() - start);
  }
  return times;
}

export default async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zelvoran-bench-'));
  const dbFile = join(folder, 'backup.db');
  let server = await startTestServer({ dbFile });
  try {
    const heavy = await signIn(server, '09120000001');
    const other = await signIn(server, '09120000002');
    await server.close();
    seed(dbFile, heavy.userId);
    server = await startTestServer({ dbFile });

    let count = 0;
    const idle = await otherClientTimes(server, other, () => ++count > 200);

    const busy: number[] = [];
    const backupMs: number[] = [];
    let size = 0;
    for (let i = 0; i < BACKUPS; i++) {
      let finished = false;
      const start = performance.now();
      const backup = call(server, 'POST', '/api/backup', { type: 'server' }, heavy.token).then(
        (reply) => {
          if (reply.status !== 200) throw new Error(`backup answered ${reply.status}`);
          size = reply.json.data.fileSize as number;
          backupMs.push(performance.now() - start);
          finished = true;
        },
      );
      busy.push(...(await otherClientTimes(server, other, () => finished)));
      await backup;
      server.advance(BACKUP_INTERVAL_MS);
    }
    const ratio = median(busy) / median(idle);
    printFigures({
      'backup size (MB)': size / 1e6,
      'one backup (ms, median)': median(backupMs),
      'other client idle (ms, median)': median(idle),
      'other client during backups (ms, median)': median(busy),
      'calls answered during backups': busy.length,
    });
    console.log(`ratio backupLoad ${ratio.toFixed(2)}`);
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
