// Two phones of one account save, exchange backups, push and pull in a seeded random order through
// a stand-in of the server that refuses what the real one refuses: temporary ids and parents it
// does not hold. Pages hold the ids they read, which go stale when the server replaces them.
// Afterwards every reference names a live parent, every queue is empty, and both phones hold the
// same paid amounts, equal to a derivation from scratch.
import { describe, expect, it } from 'vitest';
import {
  Customer,
  Payment,
  Project,
  ProjectNote,
  ProjectTask,
  SalesInvoice,
  SalesInvoiceItem,
  TaskReport,
} from '../../../domain/models';
import {
  DateTime,
  Num,
  parseJson,
  stringifyJson,
  type JsonInput,
  type JsonObject,
} from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { recomputeSalesInvoiceBalances } from '../stores/invoiceRecompute';
import { pull } from '../stores/serverRows/serverRowTesting';
import { tableOfEntity, type TableName } from '../tables';
import type { PendingOp } from './queue';
import { openTestRepository } from './testKit';

/**
 * The same seed gives the same sequence, so a failing run can be repeated. The state stays an
 * unsigned 32-bit number, and dividing by 2^32 keeps results from 0 up to but not including 1,
 * which pickFrom needs for its index.
 */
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

/**
 * Maps an entity type to its list in a pulled page. The page builder looks names up without a
 * check, so a new type pushed by the phones needs an entry here.
 */
const LIST_OF: Readonly<Record<string, string>> = {
  customer: 'customers',
  project: 'projects',
  task: 'tasks',
  task_report: 'taskReports',
  project_note: 'projectNotes',
  sales_invoice: 'salesInvoices',
  payment: 'payments',
};

type Body = Record<string, JsonInput>;
/**
 * A deleted record stays in the map with its flag set, so that a later page can still report the
 * deletion.
 */
interface ServerRecord {
  id: number;
  body: Body;
  deleted: boolean;
  stamp: number;
}

/** The server's side: records by entity type and client id, each stamped at its last change. */
class StandInServer {
  private readonly records = new Map<string, Map<string, ServerRecord>>();
  private nextId = 100;
  /**
   * A counter shared by all entity types, not a time: each accepted change takes the next number,
   * which makes "changed after" an exact comparison.
   */
  private clock = 0;
  /**
   * Gathered over the whole run, so a refusal still counts when a later push of the same entry
   * succeeds.
   */
  readonly refusals: string[] = [];

  private of(type: string): Map<string, ServerRecord> {
    let records = this.records.get(type);
    if (!records) this.records.set(type, (records = new Map()));
    return records;
  }

  private holdsId(type: string, id: number): boolean {
    return [...this.of(type).values()].some((record) => record.id === id);
  }

  private refuse(op: PendingOp, why: string): 'refused' {
    this.refusals.push(`${op.entityType} ${op.clientId}: ${why}`);
    return 'refused';
  }

  /** The server's answer to one pushed operation: its id for the record, or a refusal. */
  accept(op: PendingOp): number | 'refused' | 'conflict' {
    const records = this.of(op.entityType);
    const held = records.get(op.clientId!);
    if (op.op === 'delete') {
      // A delete of a record the server doesn't hold is accepted too. The 0 is no id, and the push
      // doesn't store it.
      if (held) Object.assign(held, { deleted: true, stamp: ++this.clock });
      return 0;
    }
    // An edit that arrives after the deletion does not revive the record.
    if (held?.deleted) return 'conflict';
    const body = JSON.parse(op.payload) as Body;
    for (const [key, type] of [
      ['projectId', 'project'],
      ['customerId', 'customer'],
    ] as const) {
      const id = body[key];
      // A missing or 0 id means no parent. A negative one is a phone's temporary id, so a
      // customerId of -3 is refused as "temporary customerId -3"; a positive one must belong to a
      // known record.
      if (typeof id !== 'number' || id === 0) continue;
      if (id < 0) return this.refuse(op, `temporary ${key} ${id}`);
      if (!this.holdsId(type, id)) return this.refuse(op, `no ${type} ${id}`);
    }
    // The task is found by its client id, and the server's own id then replaces whatever taskId
    // the phone sent. The task must have been accepted before its report.
    if (op.entityType === 'task_report') {
      const task = this.of('task').get(String(body.taskClientId));
      if (!task) return this.refuse(op, 'no task');
      body.taskId = task.id;
    }
    // A linked payment gets its invoice's server id in the same way; one without an invoice client
    // id passes as an unlinked receipt.
    if (op.entityType === 'payment' && typeof body.invoiceClientId === 'string') {
      const invoice = this.of('sales_invoice').get(body.invoiceClientId);
      if (!invoice) return this.refuse(op, 'no invoice');
      body.linkedId = invoice.id;
    }
    if (op.entityType === 'sales_invoice') Object.assign(body, invoiceTotals(body));
    // A client id already held keeps its server id, so pushing a record again edits it instead of
    // adding a second one.
    const record = held ?? { id: this.nextId++, body, deleted: false, stamp: 0 };
    // The ids come after the spread so that they win over those in the payload.
    Object.assign(record, { body: { ...body, clientId: op.clientId, id: record.id } });
    record.stamp = ++this.clock;
    records.set(op.clientId!, record);
    return record.id;
  }

  /** The records changed after `since`, as a pulled page, and the stamp to ask from next time. */
  page(since: number): { page: Record<string, JsonInput[]>; until: number } {
    const page: Record<string, JsonInput[]> = {};
    for (const [type, records] of this.records) {
      for (const record of records.values()) {
        // `since` is the clock at the previous pull, so a record stamped exactly then was already
        // given: after a pull up to 7, the next page starts with 8. A phone also gets its own
        // pushes back.
        if (record.stamp <= since) continue;
        (page[LIST_OF[type]!] ??= []).push({ ...record.body, isDeleted: record.deleted });
      }
    }
    return { page, until: this.clock };
  }
}

function invoiceTotals(body: Body): Body {
  const items = Array.isArray(body.items) ? (body.items as Body[]) : [];
  const total = items.reduce(
    (sum, item) => sum + Number(item.quantity) * Number(item.unitPrice),
    0,
  );
  // Items of 2 × 300 and 1 × 100 give a total of 700. The paid amount is sent as 0 whatever was
  // paid, so a phone that took it over in a pull would fail the comparison with a fresh
  // derivation.
  return { subtotal: total, discount: 0, tax: 0, total, paidAmount: 0 };
}

/** A phone: its store, what its open pages last read, and how far it has pulled. */
interface Phone {
  readonly name: string;
  readonly repo: LocalRepository;
  pulledUntil: number;
  page: { customers: number[]; projects: number[]; tasks: number[]; invoices: string[] };
  /**
   * Client ids of the payments first saved on this phone, from which later steps choose one to
   * edit.
   */
  payments: string[];
}

async function openPhone(name: string): Promise<Phone> {
  const repo = await openTestRepository({
    taskReminders: { scheduleTaskReminder: async () => {}, cancelTaskReminder: async () => {} },
  });
  return {
    name,
    repo,
    pulledUntil: 0,
    page: { customers: [], projects: [], tasks: [], invoices: [] },
    payments: [],
  };
}

/** The open pages read the store again (until then they hold the ids they read last). */
async function refreshPages(phone: Phone): Promise<void> {
  const projects = await phone.repo.listProjects();
  // Tasks are read project by project, so the page holds only tasks of the projects just listed.
  const tasks = (await Promise.all(projects.map((p) => phone.repo.listTasks(p.id)))).flat();
  phone.page = {
    customers: (await phone.repo.listCustomers()).map((c) => c.id),
    projects: projects.map((p) => p.id),
    tasks: tasks.map((t) => t.id),
    invoices: (await phone.repo.listSalesInvoices()).map((i) => i.clientId!),
  };
}

/** A push as the sync engine makes it: parents first, the hold-back, then entry by entry. */
async function push(phone: Phone, server: StandInServer): Promise<void> {
  const ops = await phone.repo.pendingOps();
  // Both filters keep the queue's order within their group: task, project, customer, payment
  // becomes project, customer, task, payment.
  const first = (op: PendingOp) => op.entityType === 'customer' || op.entityType === 'project';
  const ordered = [...ops.filter(first), ...ops.filter((op) => !first(op))];
  for (const listed of await phone.repo.filterOpsWithUnsyncedParents(ordered)) {
    // The payload as queued now: accepting a parent earlier in this push rewrote its id.
    const [entry] = await phone.repo._q('sync_queue', 'id = ?', [listed.id], {
      columns: ['payload'],
    });
    // The entry may have left the queue since it was listed, in which case there is nothing to
    // send.
    if (entry === undefined) continue;
    const op = { ...listed, payload: String(entry.payload) };
    const answer = server.accept(op);
    if (answer === 'refused') {
      // A refused entry stays queued for the next push, with one more retry counted.
      await phone.repo.database.db.run('UPDATE sync_queue SET retries = retries + 1 WHERE id = ?', [
        op.id,
      ]);
      continue;
    }
    // Removing the entry and storing the server id belong to one unit of work. A conflict also
    // drops the entry, but its row is not marked as synced, since the answer carries no id.
    await phone.repo.unit(async (r) => {
      await r._d('sync_queue', 'id = ?', [op.id]);
      if (op.op !== 'delete' && answer !== 'conflict') {
        await r.markSynced(tableOfEntity(op.entityType)!, op.clientId!, answer);
      }
    });
  }
  await phone.repo.clearStuckPending();
}

async function pullFrom(phone: Phone, server: StandInServer): Promise<void> {
  const { page, until } = server.page(phone.pulledUntil);
  const failures = await pull(phone.repo, page);
  // Checked before the mark moves on, so that a page which failed in part is not passed over as
  // read.
  expect(failures).toEqual([]);
  phone.pulledUntil = until;
}

async function exchangeBackup(from: Phone, to: Phone): Promise<void> {
  // The backup goes through JSON text, so the phones share no objects and a value that doesn't
  // survive the round trip is lost here too. The source phone is only read.
  const document = parseJson(stringifyJson(await from.repo.exportAllForBackup())) as JsonObject;
  await to.repo.restoreFromBackup(document);
}

function pickFrom<T>(pick: () => number, list: readonly T[]): T | undefined {
  // With three entries a draw of 0.7 gives index 2. An empty list uses up no draw, so the course
  // of a run depends on the stored data as well as on the seed.
  return list.length === 0 ? undefined : list[Math.floor(pick() * list.length)];
}

async function act(
  phone: Phone,
  other: Phone,
  server: StandInServer,
  pick: () => number,
  step: number,
) {
  const { repo, page } = phone;
  // The phone's name leads the client id, so the two phones can't create the same one. It is drawn
  // even in steps that save nothing.
  const id = `${phone.name}${Math.floor(pick() * 1e9).toString(36)}`;
  const roll = pick();
  // The bounds are cumulative: a roll of 0.3 passes 0.28 and saves a task report, and each band's
  // width is its share of the steps, such as 0.12 for a push.
  if (roll < 0.08) {
    await repo.saveCustomer(new Customer({ clientId: id, firstName: id }));
  } else if (roll < 0.18) {
    // The id comes from the open page, so it may be one the server has replaced since; the store
    // has to resolve it.
    const customerId = pick() < 0.5 ? pickFrom(pick, page.customers) : undefined;
    await repo.saveProject(new Project({ clientId: id, title: id, customerId }));
  } else if (roll < 0.28) {
    const projectId = pickFrom(pick, page.projects);
    // A task needs a project, so the step does nothing while the page shows none. Invoices and
    // payments may go without one.
    if (projectId !== undefined)
      await repo.saveTask(new ProjectTask({ clientId: id, projectId, title: id }));
  } else if (roll < 0.36) {
    const taskId = pickFrom(pick, page.tasks);
    if (taskId !== undefined)
      await repo.saveTaskReport(new TaskReport({ clientId: id, taskId, text: id }));
  } else if (roll < 0.43) {
    const projectId = pickFrom(pick, page.projects);
    if (projectId !== undefined)
      await repo.saveNote(new ProjectNote({ clientId: id, projectId, title: id }));
  } else if (roll < 0.52) {
    const projectId = pickFrom(pick, page.projects);
    // Prices run from 100 to 900 in steps of 100.
    const price = 100 * (1 + Math.floor(pick() * 9));
    await repo.saveSalesInvoice(
      new SalesInvoice({
        clientId: id,
        number: id,
        // Distinct issue times: unlinked receipts are spread oldest invoice first, the same
        // order on both phones.
        issuedAt: DateTime.fromEpochMs(Date.UTC(2024, 0, 1) + step * 60_000, 'local'),
        projectId,
        customerId: pickFrom(pick, page.customers),
        items: [new SalesInvoiceItem({ productName: 'کاشی', unitPrice: Num.int(price) })],
      }),
    );
  } else if (roll < 0.62) {
    // Invoices are picked by client id, which syncing leaves as it is, unlike the numeric ids of
    // the other pages.
    const invoiceClientId = pick() < 0.6 ? pickFrom(pick, page.invoices) : undefined;
    // Saving a known payment again changes its amount, project and link at random, so money must
    // leave one invoice's paid amount and perhaps reach another's.
    const reuse = pick() < 0.3 ? pickFrom(pick, phone.payments) : undefined;
    await repo.savePayment(
      new Payment({
        clientId: reuse ?? id,
        amount: Num.int(50 * (1 + Math.floor(pick() * 12))),
        projectId: pickFrom(pick, page.projects),
        linkedType: invoiceClientId ? 'sales_invoice' : undefined,
        invoiceClientId,
      }),
    );
    // Only new ids are remembered, so the list holds no duplicates.
    if (!reuse) phone.payments.push(id);
  } else if (roll < 0.72) {
    await refreshPages(phone);
  } else if (roll < 0.84) {
    await push(phone, server);
  } else if (roll < 0.95) {
    await pullFrom(phone, server);
  } else {
    // The acting phone restores the other's backup; the other phone is left unchanged.
    await exchangeBackup(other, phone);
  }
}

/**
 * Child table, its column, parent table and the parent's key. Most compare with server ids, so a
 * temporary id left in a child after the last push counts as dangling.
 */
const REFERENCES: readonly [TableName, string, TableName, string][] = [
  ['projects', 'customer_id', 'customers', 'server_id'],
  ['tasks', 'project_id', 'projects', 'server_id'],
  ['project_notes', 'project_id', 'projects', 'server_id'],
  ['sales_invoices', 'project_id', 'projects', 'server_id'],
  ['sales_invoices', 'customer_id', 'customers', 'server_id'],
  ['payments', 'project_id', 'projects', 'server_id'],
  ['payments', 'invoice_client_id', 'sales_invoices', 'client_id'],
  ['task_reports', 'task_id', 'tasks', 'server_id'],
];

/** The references of `phone` that name no row of their parent table. */
async function danglingReferences(phone: Phone): Promise<string[]> {
  const dangling: string[] = [];
  for (const [table, column, parent, key] of REFERENCES) {
    // NULL, 0 and the empty text mean no reference. The inner IS NOT NULL matters: in SQL a single
    // NULL in the list keeps NOT IN from ever being true, which would hide all dangling
    // references.
    const rows = await phone.repo.database.db.select(
      `SELECT client_id, ${column} AS ref FROM ${table}
        WHERE ${column} IS NOT NULL AND ${column} NOT IN (0, '')
          AND ${column} NOT IN (SELECT ${key} FROM ${parent} WHERE ${key} IS NOT NULL)`,
    );
    for (const row of rows) dangling.push(`${table}.${column} ${String(row.ref)}`);
  }
  return dangling;
}

/**
 * Keyed by client id, which is the same on both phones, so that the two results can be compared.
 */
async function paidAmounts(repo: LocalRepository): Promise<Record<string, number>> {
  const rows = await repo.database.db.select(
    'SELECT client_id, paid_amount FROM sales_invoices WHERE is_deleted = 0 ORDER BY client_id',
  );
  return Object.fromEntries(rows.map((row) => [String(row.client_id), Number(row.paid_amount)]));
}

async function simulate(seed: number) {
  const pick = random(seed);
  const server = new StandInServer();
  const phones = [await openPhone('a'), await openPhone('b')] as const;
  for (let step = 0; step < 160; step += 1) {
    // One generator decides the phone, the action and its data, so the seed and the stored state
    // fix the whole run.
    const i = pick() < 0.5 ? 0 : 1;
    await act(phones[i], phones[1 - i]!, server, pick, step);
  }
  // Both phones then synchronise until nothing is left to send.
  for (let round = 0; round < 4; round += 1) {
    // One round is not enough: the first phone pulls before the second has pushed, so it sees
    // those changes only in the next round.
    for (const phone of phones) {
      await push(phone, server);
      await pullFrom(phone, server);
    }
  }
  return { server, phones };
}

describe('two phones exchanging backups and synchronising in random order', () => {
  it.each([1, 2, 3, 7, 42, 2024])('stay consistent (seed %i)', async (seed) => {
    const { server, phones } = await simulate(seed);

    // Refusals in the random phase count as well: the hold-back must keep an entry from being sent
    // before its parent, not merely let a retry mend it.
    expect(server.refusals).toEqual([]);
    for (const phone of phones) {
      expect(await phone.repo.pendingCount()).toBe(0);
      expect(await danglingReferences(phone)).toEqual([]);
      // Read before the recomputation, which overwrites the stored amounts; equality then shows
      // that the step-by-step updates had already reached the derived result.
      const stored = await paidAmounts(phone.repo);
      await phone.repo.unit((r) => recomputeSalesInvoiceBalances(r));
      expect(await paidAmounts(phone.repo)).toEqual(stored);
    }
    expect(await paidAmounts(phones[0].repo)).toEqual(await paidAmounts(phones[1].repo));
  });
});
