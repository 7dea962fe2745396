// Test helper (Node only): the work of a contractor's phones (projects, customers, invoices with
// lines and payments, tasks with reports, expenses in a new category, measurements, stock), with
// an oracle of which records must live, and the comparison of phones after they synchronised.
import {
  Customer,
  ExpenseCategory,
  Measurement,
  Payment,
  Product,
  Project,
  ProjectExpense,
  ProjectTask,
  SalesInvoice,
  SalesInvoiceItem,
  StockMovement,
  TaskReport,
} from '../../domain/models';
import { DateTime, Num } from '../../domain/values';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import type { LocalRepository } from '../local/LocalRepository';
import type { TableName } from '../local/tables';

/** The tables a pull fills, compared between phones; the local row number is left out. */
export const COMPARED_TABLES: readonly TableName[] = [
  'customers',
  'projects',
  'measurements',
  'sales_invoices',
  'payments',
  'tasks',
  'task_reports',
  'expense_categories',
  'project_expenses',
  'project_documents',
  'products',
  'stock_movements',
];

/** A seeded source of numbers in [0, 1) (mulberry32), so that a failing seed can be run again. */
export function seededRandom(seed: number): () => number {
  // The shift turns any seed into an unsigned 32-bit whole number, so -1 starts at 4294967295.
  // Each returned function keeps its own state, and two sources with one seed give the same row of
  // numbers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once the product passes 2 to the power 53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave t signed, so it is made unsigned before the division by 2 to the
    // power 32. The result can be 0 but never 1, which keeps an index computed from it inside its
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Tables where a save makes records of its own besides those asked for: an invoice's lines add
 * products and stock movements. There the oracle's records must live, and others may.
 */
export const SIDE_MADE_TABLES: ReadonlySet<TableName> = new Set(['products', 'stock_movements']);

/** Which records were made and which deleted, whichever phone did it. */
export class Oracle {
  /**
   * Holds sets, so an id reported twice counts once.
   */
  private readonly made = new Map<TableName, Set<string>>();
  /**
   * Keys have the form table:clientId. Ids stay in `made` after a deletion, so a deleted record
   * stays dead whatever the order in which the calls arrive.
   */
  private readonly deleted = new Set<string>();

  made_(table: TableName, clientId: string): void {
    let set = this.made.get(table);
    if (!set) this.made.set(table, (set = new Set()));
    set.add(clientId);
  }

  delete_(table: TableName, clientId: string): void {
    this.deleted.add(`${table}:${clientId}`);
  }

  /** The client ids of `table` that must be live everywhere. */
  live(table: TableName): Set<string> {
    // With made ids a and b and a deletion of a, only b is left. A table in which nothing was made
    // gives an empty set.
    return new Set(
      [...(this.made.get(table) ?? [])].filter((id) => !this.deleted.has(`${table}:${id}`)),
    );
  }
}

/**
 * Shared by all phones in the process, so two ids differ even if their random endings agree.
 */
let counter = 0;
/**
 * Draws from Math.random and not from the seeded source: ids differ between runs of one seed,
 * while the seeded choices are not shifted by making an id. The first call with 'cu' gives cu-1-
 * and a random ending.
 */
const uid = (prefix: string) =>
  `${prefix}-${(++counter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * The row order is fixed by the local row number because `pick` chooses by position; without it
 * one seed could choose different rows. `where` is joined on as SQL text with no bound values:
 * 'server_id > 0' gives is_deleted = 0 AND server_id > 0.
 */
async function liveRows(repo: LocalRepository, table: TableName, where = ''): Promise<SqlRow[]> {
  return repo._q(table, `is_deleted = 0${where ? ` AND ${where}` : ''}`, [], { orderBy: 'id' });
}

/**
 * A draw of 0.5 on three entries takes index 1. An empty list gives undefined and uses up no draw,
 * so the numbers that follow go to other choices than they would with a filled list.
 */
function pick<T>(rng: () => number, list: readonly T[]): T | undefined {
  return list.length === 0 ? undefined : list[Math.floor(rng() * list.length)];
}

/**
 * Whole thousands from 1000 to 90000: a draw of 0.5 gives 1000 * (1 + 45) = 46000.
 */
const money = (rng: () => number) => Num.int(1000 * (1 + Math.floor(rng() * 90)));
/**
 * Gives 0 for a missing row or a NULL server_id. A negative id passes through unchanged, so a
 * caller that needs a real one must filter for it, as newTaskReport does.
 */
const idOf = (row: SqlRow | undefined) => (row ? Number(row.server_id ?? 0) : 0);

/** One thing a user does on a phone; false when there was nothing to do it on. */
export type Action = (repo: LocalRepository, rng: () => number, oracle: Oracle) => Promise<boolean>;

/**
 * An action returns false before saving when the row it needs is missing. Creations and deletions
 * are told to the oracle after their save resolves, so a rejected save leaves no false
 * expectation; edits change no expectation and leave the oracle out. The order of the keys
 * matters, because `randomWork` picks by position: adding or moving an action changes what a seed
 * does.
 */
export const ACTIONS: Readonly<Record<string, Action>> = {
  // Needs no existing row, so random work can get going on an empty phone.
  async newCustomer(repo, rng, oracle) {
    const clientId = uid('cu');
    await repo.saveCustomer(
      new Customer({ clientId, firstName: pick(rng, ['رضا', 'مینا', 'حسن'])!, lastName: 'کریمی' }),
    );
    oracle.made_('customers', clientId);
    return true;
  },

  async newProject(repo, rng, oracle) {
    // The customer is optional: a phone without customers still gets a project, with customerId
    // undefined.
    const customer = pick(rng, await liveRows(repo, 'customers'));
    const clientId = uid('pr');
    await repo.saveProject(
      new Project({
        clientId,
        title: `ساختمان ${Math.floor(rng() * 100)}`,
        customerId: customer ? idOf(customer) : undefined,
      }),
    );
    oracle.made_('projects', clientId);
    return true;
  },

  async editCustomer(repo, rng) {
    const row = pick(rng, await liveRows(repo, 'customers'));
    if (!row) return false;
    const customer = Customer.fromRow(row);
    // The spread carries the fields read from the row into the new object, and only the note is
    // replaced.
    await repo.saveCustomer(
      new Customer({ ...customer, note: `ویرایش ${Math.floor(rng() * 1000)}` }),
    );
    return true;
  },

  async editProject(repo, rng) {
    const row = pick(rng, await liveRows(repo, 'projects'));
    if (!row) return false;
    const project = Project.fromRow(row);
    // Each edit adds one plus sign, so the title differs after every edit and shows how many were
    // applied: A becomes A++ after two.
    await repo.saveProject(new Project({ ...project, title: `${project.title}+` }));
    return true;
  },

  async newInvoice(repo, rng, oracle) {
    const project = pick(rng, await liveRows(repo, 'projects'));
    if (!project) return false;
    const lines = 1 + Math.floor(rng() * 3);
    // One to three lines. Each line draws its price first and then its quantity of 1 to 5, so
    // swapping these fields would change what a seed produces.
    const items = Array.from(
      { length: lines },
      (_, i) =>
        new SalesInvoiceItem({
          productName: `ردیف ${i + 1}`,
          unitPrice: money(rng),
          quantity: Num.int(1 + Math.floor(rng() * 5)),
        }),
    );
    // The oracle gets the id that the save returns, not the one passed in. Days run from 1 to 28,
    // and a customer id of 0 or NULL becomes undefined.
    const clientId = await repo.saveSalesInvoice(
      new SalesInvoice({
        clientId: uid('si'),
        projectId: idOf(project),
        customerId: Number(project.customer_id ?? 0) || undefined,
        customerName: 'کارفرما',
        issuedAt: DateTime.local(2026, 1, 1 + Math.floor(rng() * 28), 10),
        items,
      }),
    );
    oracle.made_('sales_invoices', clientId);
    return true;
  },

  async editInvoice(repo, rng) {
    const row = pick(rng, await liveRows(repo, 'sales_invoices'));
    if (!row) return false;
    // The row only tells which invoice to edit. Its lines are in a table of their own, so the full
    // invoice is loaded before it is saved with one line more.
    const invoice = await repo.getSalesInvoice(String(row.client_id));
    if (!invoice) return false;
    await repo.saveSalesInvoice(
      new SalesInvoice({
        ...invoice,
        items: [
          ...invoice.items,
          new SalesInvoiceItem({
            productName: 'اضافه',
            unitPrice: money(rng),
            quantity: Num.int(1),
          }),
        ],
      }),
    );
    return true;
  },

  async newPayment(repo, rng, oracle) {
    const invoice = pick(rng, await liveRows(repo, 'sales_invoices'));
    if (!invoice) return false;
    const clientId = uid('pa');
    // The payment names its invoice by client id, so it can be made before the invoice has a
    // server id. The amount is drawn without regard to the invoice's total.
    await repo.savePayment(
      new Payment({
        clientId,
        amount: money(rng),
        projectId: Number(invoice.project_id ?? 0) || undefined,
        linkedType: 'sales_invoice',
        invoiceClientId: String(invoice.client_id),
        paidAt: DateTime.local(2026, 2, 1 + Math.floor(rng() * 28), 9),
      }),
    );
    oracle.made_('payments', clientId);
    return true;
  },

  async newTask(repo, rng, oracle) {
    const project = pick(rng, await liveRows(repo, 'projects'));
    if (!project) return false;
    const clientId = uid('ta');
    await repo.saveTask(
      new ProjectTask({
        clientId,
        title: `کار ${Math.floor(rng() * 100)}`,
        projectId: idOf(project),
      }),
    );
    oracle.made_('tasks', clientId);
    return true;
  },

  async editTask(repo, rng) {
    const row = pick(rng, await liveRows(repo, 'tasks'));
    if (!row) return false;
    // The row chosen gives the project and the client id; the task itself is looked up in the
    // project's list, and the action counts as not done if it is absent there.
    const task = (await repo.listTasks(Number(row.project_id))).find(
      (t) => t.clientId === row.client_id,
    );
    if (!task) return false;
    await repo.saveTask(
      new ProjectTask({ ...task, description: `شرح ${Math.floor(rng() * 100)}` }),
    );
    return true;
  },

  async newTaskReport(repo, rng, oracle) {
    // A report names its task by server id, so a task still waiting for one is not eligible. With
    // only such tasks the action returns false.
    const task = pick(rng, await liveRows(repo, 'tasks', 'server_id > 0'));
    if (!task) return false;
    const clientId = uid('tr');
    await repo.saveTaskReport(
      new TaskReport({
        clientId,
        taskId: idOf(task),
        projectId: Number(task.project_id ?? 0) || undefined,
        text: 'گزارش روزانه',
      }),
    );
    oracle.made_('task_reports', clientId);
    return true;
  },

  async newExpense(repo, rng, oracle) {
    const project = pick(rng, await liveRows(repo, 'projects'));
    if (!project) return false;
    let category = pick(rng, await liveRows(repo, 'expense_categories'));
    // The second draw happens only when a category was found; then a new one is made in about
    // three of ten cases.
    if (!category || rng() < 0.3) {
      await repo.saveExpenseCategory(new ExpenseCategory({ name: `دسته ${uid('c')}` }));
      const categories = await liveRows(repo, 'expense_categories');
      // The category was saved without a client id chosen here, so it is read back as the last row
      // by local row number.
      category = categories[categories.length - 1];
      oracle.made_('expense_categories', String(category?.client_id));
    }
    const clientId = uid('ex');
    await repo.saveExpense(
      new ProjectExpense({
        clientId,
        title: 'خرید مصالح',
        amount: money(rng),
        projectId: idOf(project),
        categoryId: idOf(category),
      }),
    );
    oracle.made_('project_expenses', clientId);
    return true;
  },

  async editExpense(repo, rng) {
    const row = pick(rng, await liveRows(repo, 'project_expenses'));
    if (!row) return false;
    const expense = (await repo.listExpenses(Number(row.project_id))).find(
      (e) => e.clientId === row.client_id,
    );
    if (!expense) return false;
    // The new amount may by chance equal the old one, as there are 90 possible values.
    await repo.saveExpense(new ProjectExpense({ ...expense, amount: money(rng) }));
    return true;
  },

  async newMeasurement(repo, rng, oracle) {
    // A measurement may stand without a project, so this action also succeeds on an empty phone.
    const project = pick(rng, await liveRows(repo, 'projects'));
    const clientId = uid('me');
    await repo.saveMeasurement(
      new Measurement({
        clientId,
        title: `اتاق ${Math.floor(rng() * 10)}`,
        projectId: project ? idOf(project) : undefined,
      }),
    );
    oracle.made_('measurements', clientId);
    return true;
  },

  async newDocument(repo, rng, oracle) {
    const project = pick(rng, await liveRows(repo, 'projects'));
    if (!project) return false;
    // No file behind it: the record travels, the upload waits for a file.
    const clientId = await repo.saveProjectDocument(
      idOf(project),
      `نقشه ${Math.floor(rng() * 100)}`,
      `documents/${uid('doc')}.pdf`,
      'application/pdf',
    );
    oracle.made_('project_documents', clientId);
    return true;
  },

  async deleteDocument(repo, rng, oracle) {
    const row = pick(rng, await liveRows(repo, 'project_documents'));
    if (!row) return false;
    await repo.softDeleteProjectDocument(String(row.client_id));
    oracle.delete_('project_documents', String(row.client_id));
    return true;
  },

  async newStock(repo, rng, oracle) {
    const project = pick(rng, await liveRows(repo, 'projects'));
    if (!project) return false;
    let product = pick(rng, await liveRows(repo, 'products'));
    if (!product || rng() < 0.3) {
      const productClientId = await repo.saveProduct(
        new Product({ clientId: uid('pd'), code: uid('P'), name: 'سیمان', unit: 'کیسه' }),
      );
      oracle.made_('products', productClientId);
      // The code below reads the columns of a row, so a new product is fetched again by the client
      // id its save returned.
      [product] = await repo._q('products', 'client_id = ?', [productClientId]);
    }
    const clientId = await repo.saveStockMovement(
      new StockMovement({
        clientId: uid('sm'),
        productClientId: String(product!.client_id),
        productName: String(product!.name),
        projectId: idOf(project),
        type: rng() < 0.5 ? 'receipt' : 'issue',
        quantity: Num.real(1 + Math.floor(rng() * 20)),
        at: DateTime.local(2026, 3, 1 + Math.floor(rng() * 28), 8),
      }),
    );
    oracle.made_('stock_movements', clientId);
    return true;
  },

  async deleteTask(repo, rng, oracle) {
    const row = pick(rng, await liveRows(repo, 'tasks'));
    if (!row) return false;
    await repo.softDeleteTask(String(row.client_id));
    // Only the task is struck off. Its reports stay among the records expected to live.
    oracle.delete_('tasks', String(row.client_id));
    return true;
  },

  async deletePayment(repo, rng, oracle) {
    const row = pick(rng, await liveRows(repo, 'payments'));
    if (!row) return false;
    await repo.softDeletePayment(String(row.client_id));
    oracle.delete_('payments', String(row.client_id));
    return true;
  },

  async deleteExpense(repo, rng, oracle) {
    const row = pick(rng, await liveRows(repo, 'project_expenses'));
    if (!row) return false;
    await repo.softDeleteExpense(String(row.client_id));
    oracle.delete_('project_expenses', String(row.client_id));
    return true;
  },
};

const ACTION_NAMES = Object.keys(ACTIONS);

/** Does `count` random actions on the phone. */
export async function randomWork(
  repo: LocalRepository,
  rng: () => number,
  oracle: Oracle,
  count: number,
): Promise<void> {
  // The limit on tries ends the loop when many actions find nothing to do: for a count of 10 it
  // stops after 50 tries, possibly with fewer than 10 done and without an error.
  for (let done = 0, tries = 0; done < count && tries < count * 5; tries++) {
    const action = ACTIONS[pick(rng, ACTION_NAMES)!]!;
    // Each action is awaited before the next is picked, so later ones can build on its rows.
    if (await action(repo, rng, oracle)) done++;
  }
}

/**
 * Columns that belong to one phone: the row number, the time of the last local write, and the
 * path of a document's file (another phone fetches it when the document is opened).
 */
const LOCAL_COLUMNS = new Set(['id', 'updated_at', 'local_path']);

/** An empty JSON list or object is stored as NULL by some writers and as text by others. */
const normalised = (value: unknown) => (value === '[]' || value === '{}' ? null : value);

/**
 * A row with id 7, client_id x and photos '[]' becomes client_id x and photos null. The server id
 * stays in, so phones must agree on it too.
 */
function comparable(row: SqlRow): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(row)
      .filter(([key]) => !LOCAL_COLUMNS.has(key))
      .map(([key, value]) => [key, normalised(value)]),
  );
}

/** The live rows of a table by client id, without the columns of one phone. */
export async function liveRecords(
  repo: LocalRepository,
  table: TableName,
): Promise<Map<string, Record<string, unknown>>> {
  const rows = await liveRows(repo, table);
  // The client id is the key because local row numbers differ between phones. Of rows sharing one
  // client id, the last stays.
  return new Map(rows.map((row) => [String(row.client_id), comparable(row)]));
}

/** The lines of every live invoice, by invoice and position. */
export async function invoiceLines(repo: LocalRepository): Promise<Record<string, unknown>[]> {
  // The order by row number stands for the position of a line. `comparable` then removes that
  // number, so the order of the result is what shows a difference in position.
  const rows = await repo.database.db.select(
    `SELECT i.* FROM sales_invoice_items i JOIN sales_invoices s ON s.client_id = i.invoice_client_id
      WHERE s.is_deleted = 0 ORDER BY i.invoice_client_id, i.id`,
  );
  return rows.map(comparable);
}
