// Seeded random saves, deletes and pushes of projects and their tasks against a simulated
// server, checked against what the server must see: a task only ever under its project's real
// id, each record's operations in the order they were made, and in the end every reference
// replaced and every record synchronised.
import { describe, expect, it } from 'vitest';
import { isJsonObject, Num, parseJson } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import type { PendingOp } from './queue';
import { openTestRepository } from './testKit';

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The server: gives each record an id at its first operation and keeps what it received. */
class Server {
  readonly ids = new Map<string, number>();
  readonly received: PendingOp[] = [];
  private nextId = 100;

  accept(op: PendingOp): number {
    this.received.push(op);
    const key = op.clientId!;
    if (!this.ids.has(key)) this.ids.set(key, this.nextId++);
    return this.ids.get(key)!;
  }
}

interface World {
  repo: LocalRepository;
  server: Server;
  projects: string[];
  liveTasks: string[];
  n: number;
}

async function saveProject(w: World) {
  const clientId = `p${w.n++}`;
  await w.repo.unit(async (r) => {
    const serverId = await r._nextGuardId();
    await r._i('projects', { client_id: clientId, title: clientId, server_id: serverId });
    await r._enqueue('project', 'upsert', { title: clientId }, clientId);
  });
  w.projects.push(clientId);
}

async function saveTask(w: World, pick: () => number) {
  if (w.projects.length === 0) return;
  const project = w.projects[Math.floor(pick() * w.projects.length)]!;
  const existing = pick() < 0.4 && w.liveTasks.length > 0;
  const clientId = existing ? w.liveTasks[Math.floor(pick() * w.liveTasks.length)]! : `t${w.n++}`;
  await w.repo.unit(async (r) => {
    const projectId = await r.serverIdByClientId('projects', project);
    const values = { project_id: projectId, title: clientId, is_synced: 0 };
    if (existing) await r._u('tasks', values, 'client_id = ?', [clientId]);
    else await r._i('tasks', { ...values, client_id: clientId });
    await r._enqueue('task', 'upsert', { projectId: Num.int(projectId) }, clientId);
  });
  if (!existing) w.liveTasks.push(clientId);
}

async function deleteTask(w: World, pick: () => number) {
  if (w.liveTasks.length === 0) return;
  const [clientId] = w.liveTasks.splice(Math.floor(pick() * w.liveTasks.length), 1);
  await w.repo.unit(async (r) => {
    await r._u('tasks', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [clientId!]);
    await r._enqueue('task', 'delete', { clientId: clientId! }, clientId!);
  });
}

/**
 * One push as the sync engine makes it. With probability `failing` per operation the connection
 * drops there and the push ends, leaving that operation and the later ones queued.
 */
async function push(w: World, pick: () => number, failing: number) {
  const ops = await w.repo.pendingOps();
  const ordered = [
    ...ops.filter((o) => o.entityType === 'project'),
    ...ops.filter((o) => o.entityType !== 'project'),
  ];
  for (const op of await w.repo.filterOpsWithUnsyncedParents(ordered)) {
    if (op.entityType === 'task' && op.op === 'upsert') {
      const payload = parseJson(op.payload);
      const projectId = isJsonObject(payload) ? payload.projectId : undefined;
      // A task reaches the server only under an id the server gave its project.
      expect([...w.server.ids.values()]).toContain(Number(projectId));
    }
    if (pick() < failing) return;
    const serverId = w.server.accept(op);
    await w.repo._d('sync_queue', 'id = ?', [op.id]);
    if (op.op !== 'delete') {
      await w.repo.markSynced(
        op.entityType === 'project' ? 'projects' : 'tasks',
        op.clientId!,
        serverId,
      );
    }
  }
}

async function simulate(seed: number) {
  const pick = random(seed);
  const w: World = {
    repo: await openTestRepository(),
    server: new Server(),
    projects: [],
    liveTasks: [],
    n: 0,
  };
  for (let step = 0; step < 120; step += 1) {
    const roll = pick();
    if (roll < 0.15) await saveProject(w);
    else if (roll < 0.6) await saveTask(w, pick);
    else if (roll < 0.75) await deleteTask(w, pick);
    else await push(w, pick, 0.1);
  }
  for (let i = 0; i < 5 && (await w.repo.pendingCount()) > 0; i += 1) await push(w, pick, 0);
  return w;
}

describe('the queue under random saves and pushes', () => {
  it.each([1, 2, 3, 17, 42, 2024])('keeps the server consistent (seed %i)', async (seed) => {
    const { repo, server } = await simulate(seed);

    expect(await repo.pendingCount()).toBe(0);
    // Each record's operations reached the server in the order they were queued.
    const byRecord = new Map<string, number[]>();
    for (const op of server.received) {
      byRecord.set(op.clientId!, [...(byRecord.get(op.clientId!) ?? []), op.id]);
    }
    for (const ids of byRecord.values()) expect(ids).toEqual([...ids].sort((a, b) => a - b));

    const tasks = await repo._q('tasks', '', [], {
      columns: ['project_id', 'is_synced', 'is_deleted'],
    });
    const projects = await repo._q('projects', '', [], { columns: ['server_id', 'is_synced'] });
    const realIds = new Set(projects.map((p) => p.server_id));
    for (const task of tasks) {
      expect(realIds.has(task.project_id)).toBe(true);
      // A processed delete leaves the row as it is; a live task is synchronised.
      if (task.is_deleted === 0) expect(task.is_synced).toBe(1);
    }
    for (const project of projects) {
      expect(project).toMatchObject({ is_synced: 1 });
      expect(Number(project.server_id)).toBeGreaterThan(0);
    }
  });
});
