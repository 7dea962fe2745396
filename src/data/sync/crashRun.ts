// Test helper (Node only): one seed of a phone abandoned in the middle of a run (a closed page, a
// dead battery) and reopened from a copy of its database and preferences, while the other phone
// edits the same records. Then the phones synchronise until quiet and are checked as in the fault
// runs, and for edits the other phone made after the abandoned phone's push was applied: none of
// them may be reverted by that push coming again.
import { Customer, Project, ProjectExpense, ProjectTask } from '../../domain/models';
import type { LocalRepository } from '../local/LocalRepository';
import type { TableName } from '../local/tables';
import { syncUntilQuiet } from './convergence';
import { check, type SeedOutcome } from './faultRun';
import {
  copyPhone,
  openPhone,
  startSyncBench,
  type Phone,
  type PhoneCopy,
  type SyncBench,
} from './syncRunTestKit';
import { Oracle, randomWork, seededRandom } from './syncWorkload';

/** Where the phone is abandoned. */
export const CRASH_POINTS = [
  /** The server applied its push; the reply never came, so the queue was not settled. */
  'afterPushAccepted',
  /** A pulled page was written; the cursor was not stored. */
  'afterPageBeforeCursor',
  /** Before any pulled page was written. */
  'beforePage',
] as const;
export type CrashPoint = (typeof CRASH_POINTS)[number];

export interface CrashRunOptions {
  readonly point?: CrashPoint;
  /** Rounds of work and synchronisation before the crash. */
  readonly rounds?: number;
  readonly actionsPerRound?: number;
}

interface Abandoned {
  readonly copy: PhoneCopy;
  /** The change ids of the push the server applied before the phone was abandoned. */
  readonly applied: ReadonlySet<string>;
}

/**
 * Runs the phone and abandons it at the point: from then on none of its requests reaches the
 * server. Null when the run never came to that point (nothing to push, say).
 */
export async function abandonedAt(
  bench: SyncBench,
  phone: Phone,
  point: CrashPoint,
): Promise<Abandoned | null> {
  let copy: Promise<PhoneCopy> | null = null;
  const applied = new Set<string>();
  bench.proxy.rule = (request) => {
    if (copy !== null) return { kind: 'cutBefore' };
    if (point === 'beforePage' && request.path === '/api/sync/pull') {
      copy = copyPhone(phone);
      return { kind: 'cutBefore' };
    }
    if (point === 'afterPushAccepted' && request.path === '/api/sync/push') {
      for (const change of request.body?.changes ?? []) applied.add(String(change.changeId));
      copy = copyPhone(phone);
      return { kind: 'cutAfter' };
    }
    return { kind: 'forward' };
  };
  if (point === 'afterPageBeforeCursor') {
    phone.stored.beforeWrite = (key) => {
      if (key === 'last_sync_at' && copy === null) copy = copyPhone(phone);
    };
  }
  try {
    await phone.engine.run();
  } finally {
    bench.proxy.rule = () => ({ kind: 'forward' });
    phone.stored.beforeWrite = null;
  }
  return copy === null ? null : { copy: await copy, applied };
}

/** The field each marked table's edit writes, and how the mark reads back from a row. */
const MARKED: Readonly<Partial<Record<TableName, string>>> = {
  customers: 'note',
  projects: 'title',
  tasks: 'description',
  project_expenses: 'notes',
};

/** Gives every live customer, project, task and expense a mark of its own; gives the marks. */
async function markAll(repo: LocalRepository, prefix: string): Promise<Map<string, string>> {
  const marks = new Map<string, string>();
  const mark = (table: TableName, clientId: string | undefined) => {
    const text = `${prefix}-${marks.size}`;
    marks.set(`${table}:${clientId ?? ''}`, text);
    return text;
  };
  for (const customer of await repo.listCustomers()) {
    await repo.saveCustomer(
      new Customer({ ...customer, note: mark('customers', customer.clientId) }),
    );
  }
  for (const project of await repo.listProjects()) {
    await repo.saveProject(new Project({ ...project, title: mark('projects', project.clientId) }));
    for (const task of await repo.listTasks(project.id)) {
      await repo.saveTask(new ProjectTask({ ...task, description: mark('tasks', task.clientId) }));
    }
    for (const expense of await repo.listExpenses(project.id)) {
      await repo.saveExpense(
        new ProjectExpense({ ...expense, notes: mark('project_expenses', expense.clientId) }),
      );
    }
  }
  return marks;
}

/** The records of the queue whose changes the server has not applied. */
async function unappliedRecords(
  repo: LocalRepository,
  applied: ReadonlySet<string>,
): Promise<Set<string>> {
  const records = new Set<string>();
  for (const op of await repo.pendingOps()) {
    if (applied.has(op.changeId)) continue;
    const table = TABLE_OF_TYPE[op.entityType];
    if (table) records.add(`${table}:${op.clientId ?? ''}`);
  }
  return records;
}

const TABLE_OF_TYPE: Readonly<Record<string, TableName>> = {
  customer: 'customers',
  project: 'projects',
  task: 'tasks',
  expense: 'project_expenses',
};

export async function runCrashSeed(
  seed: number,
  options: CrashRunOptions = {},
): Promise<SeedOutcome & { readonly point: CrashPoint; readonly abandoned: boolean }> {
  const point = options.point ?? CRASH_POINTS[seed % CRASH_POINTS.length]!;
  const rounds = options.rounds ?? 3;
  const actions = options.actionsPerRound ?? 8;
  const bench = await startSyncBench();
  try {
    const a = await openPhone(bench);
    const b = await openPhone(bench);
    const work = seededRandom(seed);
    const oracle = new Oracle();
    for (let round = 0; round < rounds; round++) {
      await randomWork(a.repo, work, oracle, actions);
      await randomWork(b.repo, work, oracle, actions);
      for (const phone of work() < 0.5 ? [a, b] : [b, a]) await phone.engine.run();
    }
    // Both phones work; B's work waits on the server for A's pull when A is abandoned.
    await randomWork(a.repo, work, oracle, actions);
    await randomWork(b.repo, work, oracle, actions);
    await b.engine.run();
    const abandoned = await abandonedAt(bench, a, point);

    // B edits the same records while A lies abandoned.
    await b.engine.run();
    const marks = await markAll(b.repo, `ب${seed}`);
    await b.engine.run();

    const reopened = abandoned ? await openPhone(bench, { from: abandoned.copy }) : a;
    const unapplied = await unappliedRecords(reopened.repo, abandoned?.applied ?? new Set());
    const findings: string[] = [];
    try {
      await syncUntilQuiet([reopened, b], 15);
    } catch (error) {
      findings.push(String(error));
    }
    const outcome = await check(bench, reopened, b, oracle, findings);
    const reverted = await revertedMarks(reopened.repo, marks, unapplied, findings);
    return {
      seed,
      point,
      abandoned: abandoned !== null,
      ...outcome,
      diverged: outcome.diverged + reverted,
      findings,
      requests: bench.proxy.requests.length,
      faulted: 0,
    };
  } finally {
    await bench.close();
  }
}

/**
 * B's marks that the phone does not show, leaving out records whose changes the abandoned phone
 * still had to send: those reach the server after B's and win whole.
 */
async function revertedMarks(
  repo: LocalRepository,
  marks: ReadonlyMap<string, string>,
  unapplied: ReadonlySet<string>,
  findings: string[],
): Promise<number> {
  let reverted = 0;
  for (const [key, mark] of marks) {
    if (unapplied.has(key)) continue;
    const [table, clientId] = key.split(':') as [TableName, string];
    const [row] = await repo._q(table, 'client_id = ? AND is_deleted = 0', [clientId], {
      limit: 1,
    });
    if (row === undefined) continue;
    if (row[MARKED[table]!] !== mark) {
      reverted++;
      if (findings.length < 20) findings.push(`${key} reverted to ${String(row[MARKED[table]!])}`);
    }
  }
  return reverted;
}
