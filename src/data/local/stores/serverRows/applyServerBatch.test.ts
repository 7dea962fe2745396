/*
 * Exercises batches of server rows against a real SQL database, from the transaction that holds a
 * batch down to the savepoint around a single row. Some cases use gates to hold a batch open while
 * other work is started, so the order of opening and awaiting matters in them. Others make a row
 * throw halfway and then read the tables to see what stayed. The last case needs a driver that
 * refuses to roll back to a savepoint, built at the end from the in-memory one.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../../domain/models';
import { memoryDatabaseOpener } from '../../../../platform/sql/nodeSqlDriver';
import type { SqlDatabaseOpener, SqlDriver, SqlExecutor } from '../../../../platform/sql/SqlDriver';
import { LocalDatabase } from '../../LocalDatabase';
import { LocalRepository } from '../../LocalRepository';
import { queueRows, rowOf } from '../../repository/testKit';
import { applyServerElement, applyServerRun } from './applyServerBatch';
import { countOf, gate, openServerRowRepository, serverRow } from './serverRowTesting';

/**
 * Every task carries server id 40 and project 5, so rows in these tests are told apart by client
 * id alone.
 */
const task = (clientId: string, title = 'بتن‌ریزی') =>
  serverRow({ clientId, id: 40, projectId: 5, title, status: 'todo' });

describe('applyServerBatch', () => {
  it('hands the work a view bound to its transaction, commits its rows unqueued and gives its result', async () => {
    const repo = await openServerRowRepository();
    const result = await repo.applyServerBatch(async (r) => {
      expect(r.isInUnit).toBe(true);
      await r.applyServerTask(task('t1'));
      return 7;
    });
    expect(result).toBe(7);
    expect(await rowOf(repo, 'tasks', 't1')).toMatchObject({ is_synced: 1, server_id: 40 });
    // Rows that came from the server must not be queued to be sent back to it.
    expect(await queueRows(repo)).toEqual([]);
  });

  it('a failing batch rolls back alone: a page’s save made meanwhile waits for it and survives', async () => {
    const repo = await openServerRowRepository();
    const started = gate();
    const release = gate();
    const failure = new Error('pull failed');
    const batch = repo.applyServerBatch(async (r) => {
      await r.applyServerTask(task('t1'));
      started.open();
      await release.opened;
      throw failure;
    });
    // The batch must hold its transaction before the save is started; otherwise the save could go
    // first and the check below would prove nothing.
    await started.opened;
    let saved = false;
    const save = repo.saveCustomer(new Customer({ firstName: 'علی' })).then(() => (saved = true));
    // Leaves the save enough time to finish if nothing held it back, so that a false flag
    // afterwards means it is waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(saved).toBe(false);

    // The batch has to be let go before the save is awaited: the save waits for the batch, and the
    // batch for this gate.
    release.open();
    await expect(batch).rejects.toBe(failure);
    await save;
    expect(await countOf(repo, 'tasks')).toBe(0);
    expect(await countOf(repo, 'customers')).toBe(1);
    // Only the customer's entry is queued, so the rollback took nothing of the page's save with
    // it.
    expect((await queueRows(repo)).map((e) => e.entityType)).toEqual(['customer']);
  });

  it('never overlaps another batch: the second starts when the first has ended', async () => {
    const repo = await openServerRowRepository();
    const release = gate();
    const events: string[] = [];
    const first = repo.applyServerBatch(async (r) => {
      events.push('first starts');
      await release.opened;
      await r.applyServerTask(task('t1', 'اول'));
      events.push('first ends');
    });
    const second = repo.applyServerBatch(async (r) => {
      events.push('second starts');
      await r.applyServerTask(task('t1', 'دوم'));
    });
    // Gives the second batch a chance to start too early while the first is still held at the
    // gate.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release.open();
    await Promise.all([first, second]);
    expect(events).toEqual(['first starts', 'first ends', 'second starts']);
    // Both batches write the same client id, so the title left behind shows which one wrote last.
    expect((await rowOf(repo, 'tasks', 't1'))?.title).toBe('دوم');
  });

  it('writes a server row asked for outside a batch in a batch of its own', async () => {
    const repo = await openServerRowRepository();
    await repo.applyServerTask(task('t1'));
    expect(await rowOf(repo, 'tasks', 't1')).toMatchObject({ is_synced: 1 });
  });

  it('rolls a failing element back to its savepoint, so nothing of it stays, and goes on', async () => {
    const repo = await openServerRowRepository();
    const failure = new Error('bad element');
    await repo.applyServerBatch(async (r) => {
      await r.applyServerTask(task('before'));
      await expect(
        applyServerElement(r, async (e) => {
          // Two plain inserts into different tables succeed before the throw, so the savepoint has
          // to undo more than one statement.
          await e._i('tasks', { client_id: 'half', title: 'نیمه' });
          await e._i('project_notes', { client_id: 'half-note', title: 'نیمه' });
          throw failure;
        }),
      ).rejects.toBe(failure);
      // Reached because the rejection was caught above; left uncaught, it would end the whole
      // batch and take the first task with it.
      await r.applyServerTask(task('after'));
    });
    expect(await rowOf(repo, 'tasks', 'half')).toBeUndefined();
    expect(await rowOf(repo, 'project_notes', 'half-note')).toBeUndefined();
    expect(await rowOf(repo, 'tasks', 'before')).toBeDefined();
    expect(await rowOf(repo, 'tasks', 'after')).toBeDefined();
  });

  it('writes a run under one savepoint; a failing row is left out alone, half-written nothing', async () => {
    const repo = await openServerRowRepository();
    const failure = new Error('bad element');
    const statements: string[] = [];
    const errors = await repo.applyServerBatch(async (r) => {
      const ok = await applyServerRun(r, [
        (e) => e.applyServerTask(task('a')),
        (e) => e.applyServerTask(task('b')),
      ]);
      // Put in place after the first run, so only the second run's statements are recorded. The
      // original is bound first because the replacement still has to call it. The run's own
      // savepoint is named server_rows, which the exact comparison below does not count.
      const spy = r._sql.run.bind(r._sql);
      r._sql.run = (sql, params) => (statements.push(sql), spy(sql, params));
      return [
        ok,
        await applyServerRun(r, [
          (e) => e.applyServerTask(task('c')),
          (e) =>
            applyServerElement(e, async (x) => {
              // This row is written twice: first under the run's savepoint, then alone after the
              // run is rolled back. It fails both times, and the second failure is the one
              // reported.
              await x._i('tasks', { client_id: 'half', title: 'نیمه' });
              throw failure;
            }),
          (e) => e.applyServerTask(task('d')),
        ]),
      ];
    });
    // The keys are positions in the run: the clean run gives an empty map, and the second names
    // position 1, between c at 0 and d at 2.
    expect(errors).toEqual([new Map(), new Map([[1, failure]])]);
    for (const clientId of ['a', 'b', 'c', 'd']) {
      expect(await rowOf(repo, 'tasks', clientId)).toBeDefined();
    }
    expect(await rowOf(repo, 'tasks', 'half')).toBeUndefined();
    // The failed run is written again row by row, each row in a savepoint of its own.
    expect(statements.filter((sql) => sql === 'SAVEPOINT server_row')).toHaveLength(3);
  });

  it('counts a row of a run that throws the value undefined as failed, and leaves nothing of it', async () => {
    const repo = await openServerRowRepository();
    const failed = await repo.applyServerBatch((r) =>
      applyServerRun(r, [
        (e) => e.applyServerTask(task('a')),
        (e) =>
          applyServerElement(e, async (x) => {
            await x._i('tasks', { client_id: 'half', title: 'نیمه' });
            throw undefined;
          }),
        (e) => e.applyServerTask(task('b')),
      ]),
    );
    // The entry itself marks the failure, not its value, so position 1 must be present even though
    // it holds undefined.
    expect([...failed]).toEqual([[1, undefined]]);
    expect(await rowOf(repo, 'tasks', 'half')).toBeUndefined();
    expect(await countOf(repo, 'tasks')).toBe(2);
  });

  it('fails the rest of the batch when an element cannot be rolled back to its savepoint', async () => {
    const repo = await repositoryWhoseRollbackToFails();
    // The project id is text here instead of a number, which makes the expense write fail.
    const bad = serverRow({ clientId: 'e1', projectId: '5', title: 'x' });
    const batch = repo.applyServerBatch(async (r) => {
      await r.applyServerTask(task('t1'));
      await expect(r.applyServerExpense(bad)).rejects.toThrow();
      // This task is valid, yet it is refused with the rollback's error, because the batch was
      // marked broken by the row before it.
      await expect(r.applyServerTask(task('t2'))).rejects.toThrow('savepoint lost');
    });
    // The work itself ends normally, since both rejections were caught inside it; the batch must
    // still fail at its end, which also undoes the first task.
    await expect(batch).rejects.toThrow('savepoint lost');
    expect(await countOf(repo, 'tasks')).toBe(0);
  });
});

/** A repository whose driver refuses every ROLLBACK TO inside a transaction. */
async function repositoryWhoseRollbackToFails(): Promise<LocalRepository> {
  const memory = memoryDatabaseOpener();
  // The methods are written out beside the spread because a spread copies only own properties, and
  // methods living on a prototype would be lost.
  const refusing = (tx: SqlExecutor): SqlExecutor => ({
    ...tx,
    // The rollback and the release are sent as one text, so matching its start refuses both.
    exec: (sql) =>
      sql.startsWith('ROLLBACK TO') ? Promise.reject(new Error('savepoint lost')) : tx.exec(sql),
    select: (sql, params) => tx.select(sql, params),
    run: (sql, params) => tx.run(sql, params),
    execMany: (sql, rows) => tx.execMany(sql, rows),
  });
  const opener: SqlDatabaseOpener = {
    databaseFolder: () => memory.databaseFolder(),
    open: async (path) => {
      const inner = await memory.open(path);
      const driver: SqlDriver = {
        exec: (sql) => inner.exec(sql),
        select: (sql, params) => inner.select(sql, params),
        run: (sql, params) => inner.run(sql, params),
        execMany: (sql, rows) => inner.execMany(sql, rows),
        // Only the executor handed to the work is wrapped, so the transaction's own commit or
        // rollback still goes through the real driver.
        transaction: (work, options) => inner.transaction((tx) => work(refusing(tx)), options),
        close: () => inner.close(),
      };
      return driver;
    },
  };
  return new LocalRepository(await LocalDatabase.open(opener));
}
