/*
 * Exercises the repository the stores write through, on a test database: units that commit or roll
 * back as a whole, temporary ids, the sync queue, the statement helpers and the lenient value
 * readers. Work inside a unit goes through the repository handed to the callback, usually `r`; a
 * nested unit joins the outer transaction, and the outer `repo` serves to look at the result from
 * outside. `saveCustomer` is the typical save and is used both alone and nested, while `count`
 * checks committed rows without the helpers under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime, Num } from '../../domain/values';
import { OWN_TRANSACTION_MESSAGE } from '../../platform/sql/SerialSqlDriver';
import { GUARD_ID_COUNTER_KEY } from './repository/identity';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from './repository/testKit';
import type { LocalRepository } from './LocalRepository';
import { UnknownNameError, type TableName } from './tables';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A save as the stores write it: row, temporary id and queue entry in one unit. */
function saveCustomer(repo: LocalRepository, clientId: string, firstName: string) {
  return repo.unit(async (r) => {
    const [found] = await r._q('customers', 'client_id = ?', [clientId], { limit: 1 });
    const values = { first_name: firstName, last_name: 'کریمی', is_synced: 0 };
    if (found) {
      await r._u('customers', values, 'client_id = ?', [clientId]);
    } else {
      // An id is drawn for a new row alone; an update leaves `server_id` as it is, so saving 'c1'
      // twice uses up -1 and not -2.
      const serverId = await r._nextGuardId();
      await r._i('customers', { ...values, client_id: clientId, server_id: serverId });
    }
    await r._enqueue('customer', 'upsert', { firstName, lastName: 'کریمی' }, clientId);
  });
}

function count(repo: LocalRepository, table: TableName) {
  // Goes to `database.db`, outside any unit, so while a unit runs this read waits for it. The
  // table name cannot be a bound parameter and is put into the text, limited by the type
  // `TableName`.
  return repo.database.db.select(`SELECT COUNT(*) c FROM ${table}`).then((r) => Number(r[0]?.c));
}

describe('LocalRepository.unit', () => {
  it('leaves nothing written when the work fails part-way: no row, no entry, no id taken', async () => {
    const repo = await openTestRepository();
    const failure = new Error('disk full');
    await expect(
      repo.unit(async (r) => {
        await r._i('customers', { client_id: 'c1', first_name: 'a', last_name: 'b' });
        await r._nextGuardId();
        await r._enqueue('customer', 'upsert', {}, 'c1');
        // Thrown after all three writes, so each of them has something to undo. The counter is a
        // meta row written in the same transaction, so the drawn id comes free again.
        throw failure;
      }),
    ).rejects.toBe(failure);

    expect(await count(repo, 'customers')).toBe(0);
    expect(await count(repo, 'sync_queue')).toBe(0);
    expect(await repo.database.getMeta(GUARD_ID_COUNTER_KEY)).toBeNull();
  });

  it('runs a save called from a save in the same transaction, and rolls both back together', async () => {
    const repo = await openTestRepository();
    const transaction = vi.spyOn(repo.database.db, 'transaction');

    await repo.unit(async (r) => {
      await saveCustomer(r, 'c1', 'رضا');
      await saveCustomer(r, 'c2', 'مینا');
    });
    expect(transaction).toHaveBeenCalledTimes(1);

    await expect(
      repo.unit(async (r) => {
        await saveCustomer(r, 'c3', 'سارا');
        throw new Error('the outer save failed after the inner one');
      }),
    ).rejects.toThrow('the outer save failed');
    // The spy passes calls through and is not reset, so 2 is the total: one transaction for each
    // outer unit and none for the three nested saves.
    expect(transaction).toHaveBeenCalledTimes(2);
    expect(await rowOf(repo, 'customers', 'c3')).toBeUndefined();
    expect((await queueRows(repo)).map((e) => e.clientId)).toEqual(['c1', 'c2']);
  });

  it('makes statements of other callers wait until the unit has committed', async () => {
    const repo = await openTestRepository();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inserted!: () => void;
    const started = new Promise<void>((resolve) => (inserted = resolve));

    const unit = repo.unit(async (r) => {
      await r._i('customers', { client_id: 'c1', first_name: 'a', last_name: 'b' });
      inserted();
      await gate;
    });
    await started;
    let seen: number | undefined;
    // Started but not awaited: it can finish only after the unit, and the unit waits for
    // `release`. The 20 ms pause gives a read that was not held back the time to finish and set
    // `seen`.
    const outside = count(repo, 'customers').then((n) => (seen = n));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toBeUndefined();

    release();
    await unit;
    await outside;
    expect(seen).toBe(1);
  });

  it('refuses a statement on the repository itself from inside its own unit', async () => {
    const repo = await openTestRepository();
    // The callback ignores its argument and uses `repo`. Such a statement would wait for the unit
    // to end while the unit waits for the statement, so it is refused with an error instead of
    // hanging.
    await expect(repo.unit(() => repo._q('customers', ''))).rejects.toThrow(
      OWN_TRANSACTION_MESSAGE,
    );
  });

  it('runs after-commit hooks in order once committed, and drops them on a rollback', async () => {
    const repo = await openTestRepository();
    const seen: string[] = [];
    await repo.unit(async (r) => {
      await r._i('customers', { client_id: 'c1', first_name: 'a', last_name: 'b' });
      r.afterCommit(async () => {
        seen.push(`first, customers: ${await count(repo, 'customers')}`);
      });
      // The inner unit has ended by the next line, yet its hook has not run: hooks wait for the
      // outermost commit. The first hook pushes only after a query of its own, so the final order
      // also shows that it is awaited before the second starts.
      await r.unit(async (inner) => inner.afterCommit(() => void seen.push('second')));
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual(['first, customers: 1', 'second']);

    await expect(
      repo.unit(async (r) => {
        r.afterCommit(() => void seen.push('never'));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(seen).toHaveLength(2);
  });

  it('keeps the commit when a hook fails, and runs the later hooks', async () => {
    const repo = await openTestRepository();
    const later = vi.fn();
    await expect(
      repo.unit(async (r) => {
        await r._i('customers', { client_id: 'c1', first_name: 'a', last_name: 'b' });
        // By the time hooks run the row is committed, so an error here can no longer undo the
        // save; the unit still resolves to the value its work returned.
        r.afterCommit(() => {
          throw new Error('no notification service');
        });
        r.afterCommit(later);
        return 'saved';
      }),
    ).resolves.toBe('saved');
    expect(later).toHaveBeenCalledOnce();
    expect(await count(repo, 'customers')).toBe(1);
  });

  it('refuses an after-commit hook outside a unit', async () => {
    const repo = await openTestRepository();
    expect(repo.isInUnit).toBe(false);
    expect(() => repo.afterCommit(() => undefined)).toThrow(/inside a unit/);
    await repo.unit(async (r) => expect(r.isInUnit).toBe(true));
  });
});

describe('LocalRepository._nextGuardId', () => {
  it('counts down from -1 on a new database', async () => {
    const repo = await openTestRepository();
    expect([await repo._nextGuardId(), await repo._nextGuardId()]).toEqual([-1, -2]);
    expect(await repo.database.getMeta(GUARD_ID_COUNTER_KEY)).toBe('-2');
  });

  // The stored text is the last id given, so '-7' leads to -8. Text that is no whole number counts
  // as no counter: '-2.5' is not cut to -2 but starts again at -1.
  it.each([
    ['-7', -8],
    ['abc', -1],
    ['', -1],
    ['-2.5', -1],
  ])('goes on from a stored %j to %i', async (stored, next) => {
    const repo = await openTestRepository();
    await repo.database.setMeta(GUARD_ID_COUNTER_KEY, stored);
    expect(await repo._nextGuardId()).toBe(next);
  });

  it('never gives two callers the same id', async () => {
    const repo = await openTestRepository();
    // All twenty calls start before the first has finished. Twenty different values counting down
    // from -1 with a lowest of -20 also mean that no number was skipped.
    const ids = await Promise.all(Array.from({ length: 20 }, () => repo._nextGuardId()));
    expect(new Set(ids).size).toBe(20);
    expect(Math.min(...ids)).toBe(-20);
  });
});

describe('LocalRepository._uuid', () => {
  it('makes version-4 ids in lower-case hexadecimal, each new', async () => {
    const repo = await openTestRepository();
    const ids = Array.from({ length: 2000 }, () => repo._uuid());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
    // Every variant digit and every digit of the random positions shows up.
    expect(new Set(ids.map((id) => id[19]))).toEqual(new Set(['8', '9', 'a', 'b']));
    // Position 0 is a random digit and must take all 16 values; over 2000 ids, missing one by
    // chance is practically impossible.
    expect(new Set(ids.map((id) => id[0])).size).toBe(16);
  });
});

describe('LocalRepository._enqueue', () => {
  it('leaves one entry per save, in order, and an upsert then a delete for a soft delete', async () => {
    const repo = await openTestRepository({ clock: steppingClock('2024-03-20T08:00:00.000Z') });
    await saveCustomer(repo, 'c1', 'رضا');
    await saveCustomer(repo, 'c1', 'رضا علی');
    await repo.unit(async (r) => {
      await r._u('customers', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', ['c1']);
      await r._enqueue('customer', 'delete', { clientId: 'c1' }, 'c1');
    });

    const entries = await queueRows(repo);
    expect(entries.map((e) => [e.entityType, e.op, e.payload, e.clientId, e.retries])).toEqual([
      ['customer', 'upsert', '{"firstName":"رضا","lastName":"کریمی"}', 'c1', 0],
      ['customer', 'upsert', '{"firstName":"رضا علی","lastName":"کریمی"}', 'c1', 0],
      ['customer', 'delete', '{"clientId":"c1"}', 'c1', 0],
    ]);
    expect(entries[0]!.id).toBeLessThan(entries[1]!.id);
    // One temporary id, drawn at the first save and kept.
    expect((await rowOf(repo, 'customers', 'c1'))?.server_id).toBe(-1);
  });

  it('writes the payload as JSON that keeps number kinds, and the time as UTC text', async () => {
    // The clock gives local time and the column holds UTC: 11:30 becomes 08:00, which is true only
    // where local time is 3:30 ahead of UTC, so the test needs such a zone. `Num.real(1500)` keeps
    // its '.0' in the JSON while the plain 5 stays whole.
    const repo = await openTestRepository({ clock: () => DateTime.local(2024, 3, 20, 11, 30) });
    await repo._enqueue('payment', 'upsert', { amount: Num.real(1500), projectId: 5 }, null);
    const [row] = await repo.database.db.select('SELECT payload, created_at FROM sync_queue');
    expect(row).toEqual({
      payload: '{"amount":1500.0,"projectId":5}',
      created_at: '2024-03-20T08:00:00.000Z',
    });
  });

  it.each([
    ['entity type', 'invoice', 'upsert'],
    ['operation', 'customer', 'merge'],
  ])('refuses an unknown %s', async (_what, type, op) => {
    const repo = await openTestRepository();
    await expect(repo._enqueue(type as 'customer', op as 'upsert', {}, 'c1')).rejects.toThrow(
      UnknownNameError,
    );
  });
});

describe('LocalRepository statement helpers', () => {
  it.each([
    ['a table', (r: LocalRepository) => r._q('customers; DROP TABLE projects' as TableName, '')],
    ['a read column', (r: LocalRepository) => r._q('customers', '', [], { columns: ['nope'] })],
    ['an inserted column', (r: LocalRepository) => r._i('customers', { 'first_name)--': 'a' })],
    ['an updated column', (r: LocalRepository) => r._u('projects', { nope: 1 }, '')],
    ['a deleted table', (r: LocalRepository) => r._d('nope' as TableName, '')],
  ])('refuses %s outside the schema before any SQL runs', async (_what, statement) => {
    const repo = await openTestRepository();
    await expect(statement(repo)).rejects.toThrow(UnknownNameError);
    // Counting rows also proves that the table is still there: on a dropped table the query would
    // fail rather than give 0.
    expect(await count(repo, 'projects')).toBe(0);
  });

  it('binds every value: text that looks like SQL is stored as it stands', async () => {
    const repo = await openTestRepository();
    const hostile = "x'); DROP TABLE projects; --";
    await repo._i('customers', { client_id: 'c1', first_name: hostile, last_name: 'b' });
    const [row] = await repo._q('customers', 'first_name = ?', [hostile]);
    expect(row?.first_name).toBe(hostile);
    expect(await count(repo, 'projects')).toBe(0);
  });

  it('leaves undefined values out, stores flags as 1 and 0, and applies the conflict rule', async () => {
    const repo = await openTestRepository();
    const values = { client_id: 'c1', first_name: 'a', last_name: 'b', is_legal: true };
    const rowNumber = await repo._i('customers', { ...values, note: undefined });
    expect(rowNumber).toBe(1);
    await expect(repo._i('customers', values)).rejects.toThrow(/UNIQUE/);
    // `values` repeats the `client_id`, which is UNIQUE. By default that fails; IGNORE skips the
    // insert and reports 0; REPLACE removes the old row and inserts the new one, so one row with
    // 'c' remains.
    expect(await repo._i('customers', values, { conflict: 'IGNORE' })).toBe(0);
    await repo._i('customers', { ...values, first_name: 'c' }, { conflict: 'REPLACE' });

    const rows = await repo._q('customers', '');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ first_name: 'c', is_legal: 1, note: null });
  });

  it('reads with order and limit, updates and deletes by a bound clause', async () => {
    const repo = await openTestRepository();
    for (const name of ['c', 'a', 'b'])
      await addRow(repo, 'tasks', { client_id: name, title: name });
    const firstTwo = await repo._q('tasks', '', [], {
      columns: ['title'],
      orderBy: 'title',
      limit: 2,
    });
    expect(firstTwo).toEqual([{ title: 'a' }, { title: 'b' }]);
    // 'b' and 'c' match, so 2 rows change. With no values there is nothing to set and the next
    // result is 0, even though its empty clause leaves no row out.
    expect(await repo._u('tasks', { status: 'done' }, 'title <> ?', ['a'])).toBe(2);
    expect(await repo._u('tasks', {}, '')).toBe(0);
    expect(await repo._d('tasks', 'status = ?', ['done'])).toBe(2);
    expect(await repo._q('tasks', '', [], { columns: ['title'] })).toEqual([{ title: 'a' }]);
  });
});

describe('LocalRepository loose readers', () => {
  // Text is trimmed and read as a whole number, but nothing is rounded: 12.5 gives undefined.
  // `Num.real(12)` does too, because its kind is real although its value is whole.
  it.each([
    [null, undefined],
    [undefined, undefined],
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    [12.5, undefined],
    ['12.5', undefined],
    [Num.int(12), 12],
    [Num.real(12), undefined],
    ['abc', undefined],
  ])('_asInt(%j) gives %j', async (value, expected) => {
    const repo = await openTestRepository();
    expect(repo._asInt(value)).toBe(expected);
  });

  it.each([
    [null, undefined],
    ['a', 'a'],
    [5, '5'],
    [Num.real(1500), '1500.0'],
  ])('_asStr(%j) gives %j', async (value, expected) => {
    const repo = await openTestRepository();
    expect(repo._asStr(value)).toBe(expected);
  });

  it('_parseDate reads ISO-8601 text into local time and nothing else', async () => {
    const repo = await openTestRepository();
    const read = repo._parseDate('2024-03-20T08:00:00.000Z');
    expect(read?.isUtc).toBe(false);
    expect(read?.toIso()).toBe('2024-03-20T11:30:00.000');
    // The number is the same moment as the text above, in milliseconds, and is still refused, as
    // only text is read. '2024-02-30' gives undefined instead of rolling over into March.
    for (const other of [null, undefined, 1710921600000, 'yesterday', '2024-02-30']) {
      expect(repo._parseDate(other)).toBeUndefined();
    }
  });
});
