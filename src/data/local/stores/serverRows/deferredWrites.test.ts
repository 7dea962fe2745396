/*
 * Compares two ways of writing the same pulled page: `applyServerPage`, which writes rows in runs,
 * and `oneByOne`, which applies each element separately inside one batch. Two repositories start
 * from the same seeded rows, and after a pass both their failures and the contents of their tables
 * must be equal. The page goes through twice, first without its failing elements and then whole,
 * so the second pass meets rows the first has already stored. A second test pins which elements
 * fail, because the comparison alone would also hold for a page in which nothing fails.
 */
import { describe, expect, it } from 'vitest';
import { asObject } from '../../../../domain/models/wireReaders';
import { DateTime, type JsonInput, type JsonObject } from '../../../../domain/values';
import type { SqlRow } from '../../../../platform/sql/SqlDriver';
import type { LocalRepository } from '../../LocalRepository';
import { addRow, openTestRepository } from '../../repository/testKit';
import { applyServerPage, SERVER_PAGE_LISTS, type ServerRowFailure } from './serverPage';
import { NO_REMINDERS, serverRow } from './serverRowTesting';

/**
 * A stock movement without `at`, such as `sm-new`, is given the present time, so both repositories
 * need the same instant or their dumps would differ.
 */
const NOW = DateTime.parse('2024-03-20T08:00:00.000Z')!;

/** What the phone holds before the pull: synchronised rows, rows with changes not yet sent. */
async function seeded(): Promise<LocalRepository> {
  // A fixed clock: a run written again row by row reads it more often than one written once.
  const repo = await openTestRepository({ clock: () => NOW, taskReminders: NO_REMINDERS });
  // Marks a row as synchronised. The creation time lies years before the times in the page, so a
  // `created_at` that only one way of writing replaces shows up in the comparison.
  const synced = { is_synced: 1, created_at: '2020-01-01T00:00:00.000Z' };
  await addRow(repo, 'customers', { ...synced, client_id: 'c-synced', first_name: 'قدیم' });
  await addRow(repo, 'customers', { client_id: 'c-pending', first_name: 'محلی', is_synced: 0 });
  // The page marks this project as deleted, under the same client id and server id 3.
  await addRow(repo, 'projects', { ...synced, client_id: 'p-old', title: 'قدیم', server_id: 3 });
  await addRow(repo, 'tasks', { ...synced, client_id: 't-synced', title: 'قدیم' });
  await addRow(repo, 'tasks', { client_id: 't-pending', title: 'محلی', is_synced: 0 });
  // Project 5 and customer 9 are also named by `pay-free`, a payment without an invoice, so the
  // end of the batch has an open invoice to count it against.
  await addRow(repo, 'sales_invoices', {
    ...synced,
    client_id: 'inv-old',
    server_id: 70,
    project_id: 5,
    customer_id: 9,
    total: '1000',
    paid_amount: '0',
    remaining: '1000',
  });
  // The page sends lines of 400 and 600 for this invoice. They must take the place of this stored
  // line, which puts the order of writes within one table to the test.
  await addRow(repo, 'sales_invoice_items', { invoice_client_id: 'inv-old', line_total: '1000' });
  // The page sends this payment again with 400 in place of 200 and names no invoice, so the
  // handling of a link that only the phone holds is compared too.
  await addRow(repo, 'payments', {
    ...synced,
    client_id: 'pay-linked',
    amount: '200',
    direction: 'receive',
    invoice_client_id: 'inv-old',
  });
  // A pending row with a local file path that the page's `e-pending` does not mention.
  await addRow(repo, 'project_expenses', {
    client_id: 'e-pending',
    title: 'محلی',
    document_path: 'documents/a.pdf',
    is_synced: 0,
  });
  await addRow(repo, 'products', { ...synced, client_id: 'pr-synced', name: 'قدیم' });
  return repo;
}

/**
 * 22 hours before `NOW`, so a time taken from a row can't be mistaken for one read from the clock.
 */
const at = '2024-03-19T10:00:00.000Z';
/**
 * `total` is given freely and does not follow from 2 × 5. The callers choose totals that add up to
 * their invoice, as 400 + 600 for the 1000 of `inv-old`.
 */
const item = (total: number) => ({ productName: 'سیمان', quantity: 2, unitPrice: 5, total });

/** A page of every family: updates, kept rows, new rows, deletions, a repeated client id, a failure. */
const PAGE: { readonly [listKey: string]: readonly JsonInput[] } = {
  customers: [
    { clientId: 'c-synced', id: 11, firstName: 'سرور', updatedAt: at, createdAt: at },
    { clientId: 'c-pending', id: 12, firstName: 'سرور' },
    { clientId: 'c-new', id: 13, firstName: 'تازه' },
    { clientId: 'c-dup', id: 14, firstName: 'یکم' },
    { clientId: 'c-dup', id: 14, firstName: 'دوم' },
    { id: 15, firstName: 'بی‌شناسه' },
  ],
  projects: [
    { clientId: 'p-old', id: 3, title: 'سرور', isDeleted: true },
    { clientId: 'p-new', id: 4, title: 'تازه', createdAt: at, archivedAt: at, archived: true },
  ],
  measurements: [{ clientId: 'm-new', id: 20, title: 'اتاق', projectId: 4, photos: ['p.jpg'] }],
  salesInvoices: [
    {
      clientId: 'inv-old',
      id: 70,
      projectId: 5,
      customerId: 9,
      total: 1000,
      paidAmount: 0,
      items: [item(400), item(600)],
    },
    {
      clientId: 'inv-new',
      id: 71,
      projectId: 5,
      customerId: 9,
      total: 3000,
      paidAmount: 0,
      issuedAt: at,
      items: [item(1000), item(2000)],
    },
    { clientId: 'inv-del', id: 72, total: 50, isDeleted: true, items: [item(50)] },
    { clientId: 'inv-bad', id: 73, total: 'many' },
  ],
  purchaseInvoices: [{ clientId: 'pur-new', id: 80, total: 900, items: [item(900)] }],
  payments: [
    { clientId: 'pay-linked', id: 90, amount: 400, direction: 'receive' },
    { clientId: 'pay-free', id: 91, amount: 700, projectId: 5, customerId: 9 },
    { clientId: 'pay-tied', id: 92, amount: 100, linkedType: 'sales_invoice', linkedId: 71 },
    { clientId: 'pay-waiting', id: 93, amount: 100, linkedType: 'sales_invoice', linkedId: 99 },
  ],
  contracts: [{ clientId: 'k-new', id: 30, title: 'قرارداد', amount: 5, counterparty: 'شرکت' }],
  tasks: [
    { clientId: 't-synced', id: 40, title: 'سرور', status: 'inprogress', createdAt: at },
    { clientId: 't-pending', id: 41, title: 'سرور' },
    { clientId: 't-new', id: 42, title: 'تازه', assignees: ['علی', ''] },
    { clientId: 't-gone', id: 43, title: 'حذف', isDeleted: true },
  ],
  projectNotes: [{ clientId: 'n-new', id: 50, kind: 'note', title: 'یادداشت' }],
  visits: [{ clientId: 'v-new', id: 51, reason: 'نشتی' }],
  expenses: [
    { clientId: 'e-pending', id: 60, title: 'سرور', amount: 10 },
    { clientId: 'e-new', id: 61, title: 'تازه', amount: 20, projectId: 4 },
    { clientId: 'e-bad', id: 62, projectId: 'چهار' },
  ],
  warranties: [{ clientId: 'w-new', id: 63, title: 'گارانتی' }],
  companions: [{ clientId: 'co-new', id: 64, fullName: 'همراه' }],
  attendances: [
    { clientId: 'a-bad', id: 65, fullName: 'بی‌تاریخ' },
    { clientId: 'a-ok', id: 66, fullName: 'همراه', workDate: at },
  ],
  reportTemplates: [{ clientId: 'rt-new', id: 67, title: 'قالب', body: ['list'] }],
  reports: [{ clientId: 'r-new', id: 68, templateClientId: 'rt-new', values: { a: 1 } }],
  taskReports: [{ clientId: 'tr-new', id: 69, text: 'انجام', attachments: '["a.jpg",""]' }],
  products: [
    { clientId: 'pr-synced', id: 74, name: 'سرور' },
    { clientId: 'pr-new', id: 75, name: 'تازه' },
  ],
  stockMovements: [
    { clientId: 'sm-new', id: 76, productClientId: 'pr-new', refType: 'sales_invoice' },
    { clientId: 'sm-bad', id: 77, quantity: 'دو' },
  ],
};

/**
 * The form of a random version 4 UUID in lower case. The fixture's own ids, such as `c-new`, don't
 * match it and stay comparable by name.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The page without the elements that fail (those whose client id ends in "-bad"). */
function withoutFailing(page: typeof PAGE): typeof PAGE {
  // An element without a client id reads as the text "undefined" here and is therefore kept.
  // Filtering moves later elements up: `a-ok` goes from index 1 to index 0.
  return Object.fromEntries(
    Object.entries(page).map(([key, list]) => [
      key,
      list.filter(
        (element) => !String((element as { clientId?: string }).clientId).endsWith('-bad'),
      ),
    ]),
  );
}

/** Every row of every table, by local id; a fresh random client id reads as "uuid". */
async function everyRow(repo: LocalRepository): Promise<Record<string, SqlRow[]>> {
  // The names come from the schema itself, so a table that the page touches only indirectly is
  // compared as well.
  const tables = await repo.database.db.select(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const all: Record<string, SqlRow[]> = {};
  for (const { name } of tables) {
    // A table name can't be a bound parameter, so it is put into the text as a quoted identifier.
    const rows = await repo.database.db.select(`SELECT * FROM "${String(name)}"`);
    // The two repositories draw different random ids for the same row, for example where the page
    // gives none. Without the common word "uuid" equal databases would seem to differ.
    all[String(name)] = rows.map((row) =>
      typeof row.client_id === 'string' && UUID.test(row.client_id)
        ? { ...row, client_id: 'uuid' }
        : row,
    );
  }
  return all;
}

/**
 * The two ways throw separate error objects, so errors are compared by their text, and failures by
 * list and position as well.
 */
const failuresOf = (failures: readonly ServerRowFailure[]) =>
  failures.map(({ listKey, index, error }) => ({ listKey, index, error: String(error) }));

/** The page written element by element, each on its own, every write sent as it comes. */
async function oneByOne(repo: LocalRepository, page: JsonObject): Promise<ServerRowFailure[]> {
  // One batch spans the whole page, as in the other way of writing, so work left to the batch's
  // end is done once in both.
  return repo.applyServerBatch(async (r) => {
    const failures: ServerRowFailure[] = [];
    // The order of `SERVER_PAGE_LISTS` decides what is written first, not the order of the page's
    // keys, and the failures come out in that order too.
    for (const { listKey, apply } of SERVER_PAGE_LISTS) {
      const list = page[listKey];
      if (!Array.isArray(list)) continue;
      for (const [index, element] of list.entries()) {
        // The `await` has to stay inside the `try`: a rejected write is then recorded for its
        // element and the loop goes on with the next one.
        try {
          await apply(r, asObject(element, listKey));
        } catch (error) {
          failures.push({ listKey, index, error });
        }
      }
    }
    return failures;
  });
}

describe('a pulled page written in runs, each run’s writes sent together', () => {
  it('leaves the database exactly as writing each element on its own does, failures and all', async () => {
    const inRuns = await seeded();
    const alone = await seeded();
    // First the page without its failing elements, so that every run is written in one go;
    // then the whole page again, whose runs with a failing element are written row by row.
    for (const page of [withoutFailing(PAGE), PAGE].map(serverRow)) {
      const runFailures = await inRuns.applyServerBatch((r) => applyServerPage(r, page));
      const aloneFailures = await oneByOne(alone, page);
      // In the first pass both lists should be empty; in the second they hold the "-bad" elements.
      expect(failuresOf(runFailures)).toEqual(failuresOf(aloneFailures));
      expect(await everyRow(inRuns)).toEqual(await everyRow(alone));
    }
  });

  it('counts the failing elements of the fixture, so that both ways of writing are tried', async () => {
    const repo = await seeded();
    const failures = await repo.applyServerBatch((r) => applyServerPage(r, serverRow(PAGE)));
    // These positions are those of `inv-bad`, `e-bad`, `a-bad` and `sm-bad`. A new failing element
    // needs an entry here and a client id ending in "-bad", or the first pass would no longer be
    // free of failures.
    expect(failuresOf(failures).map(({ listKey, index }) => [listKey, index])).toEqual([
      ['salesInvoices', 3],
      ['expenses', 2],
      ['attendances', 0],
      ['stockMovements', 1],
    ]);
  });
});
