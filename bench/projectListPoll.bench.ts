// The project list's 900 ms poll over 10,000 projects, for 30 s (BENCH_POLL_SECONDS to change
// it): with no change, then with one project saved each second. Printed as the CPU time the
// process used after the page's first read, as a share of the wall time, beside the same poll
// re-reading at every tick.
import { poll, type StreamSource } from '../src/core/di';
import { pollWhenChanged } from '../src/data/local/changeReaders';
import { LocalDatabase } from '../src/data/local/LocalDatabase';
import { LocalRepository } from '../src/data/local/LocalRepository';
import { Project } from '../src/domain/models';
import { memoryDatabaseOpener } from '../src/platform/sql/nodeSqlDriver';
import { printFigures } from './timing';

const PROJECTS = 10_000;
const INTERVAL_MS = 900;
const SECONDS = Number(process.env.BENCH_POLL_SECONDS ?? 30);

async function filledRepository(): Promise<LocalRepository> {
  const repo = new LocalRepository(await LocalDatabase.open(memoryDatabaseOpener()));
  const rows = Array.from({ length: PROJECTS }, (_, i) => [
    `p-${i}`,
    i + 1,
    `پروژه ${i}`,
    'inProgress',
    '5000000',
    `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}.000Z`,
  ]);
  await repo.database.db.execMany(
    `INSERT INTO projects (client_id, server_id, title, status, budget, created_at, is_synced)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
    rows,
  );
  return repo;
}

/** Listens to `source` for the bench's seconds, saving a project each second when `changing`. */
async function cpuShare(
  repo: LocalRepository,
  source: StreamSource<unknown>,
  changing: boolean,
): Promise<{ share: number; reads: number }> {
  let reads = 0;
  let opened: () => void = () => {};
  const firstRead = new Promise<void>((resolve) => (opened = resolve));
  const stop = source({
    next: () => {
      reads += 1;
      opened();
    },
    error: (error) => console.error(error),
  });
  // The page's first read happens whatever the poll does; the ticks after it are measured.
  await firstRead;
  reads = 0;
  const startCpu = process.cpuUsage();
  const startWall = performance.now();
  for (let second = 0; second < SECONDS; second += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (changing) await repo.saveProject(new Project({ clientId: 'p-0', title: `نو ${second}` }));
  }
  stop?.();
  const cpu = process.cpuUsage(startCpu);
  const wallMs = performance.now() - startWall;
  return { share: (cpu.user + cpu.system) / 1000 / wallMs, reads };
}

const percent = ({ share, reads }: { share: number; reads: number }) =>
  `${(share * 100).toFixed(2)} % CPU, ${reads} reads`;

export default async function projectListPoll(): Promise<void> {
  const repo = await filledRepository();
  const read = () => repo.listProjects();
  const whenChanged = () => pollWhenChanged(repo.changes, ['projects'], read, INTERVAL_MS);
  const everyTime = () => poll(read, INTERVAL_MS);
  printFigures({
    projects: PROJECTS,
    'seconds per case': SECONDS,
    'no change, skipping': percent(await cpuShare(repo, whenChanged(), false)),
    'no change, re-reading': percent(await cpuShare(repo, everyTime(), false)),
    'a change a second, skipping': percent(await cpuShare(repo, whenChanged(), true)),
    'a change a second, re-reading': percent(await cpuShare(repo, everyTime(), true)),
  });
}
