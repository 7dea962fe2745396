// Each family's wire key ↔ column map is written once in its descriptor; the pulled-row writers,
// the backup document and the row readers keep their own lists, which must agree with it.
import { describe, expect, it } from 'vitest';
import {
  Customer,
  ExpenseCategory,
  Measurement,
  Product,
  Project,
  ReportEntry,
  ReportTemplate,
  StockMovement,
} from '../../domain/models';
import { textForm } from '../../domain/models/wireReaders';
import { DateTime, Num, parseJson, type JsonObject, type JsonValue } from '../../domain/values';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { familyOfTable, RECORD_FAMILIES, type WireColumns } from './recordFamilies';
import { openTestRepository, queueRows, rowOf } from './repository/testKit';
import { EXPORT_SECTIONS } from './stores/backupDocument';
import type { RowValues } from './repository/statements';
import { attendanceFromRow } from './stores/attendance';
import { companionFromRow } from './stores/companions';
import { contractFromRow } from './stores/contracts';
import { customerColumns } from './stores/customers';
import { expenseFromRow } from './stores/expenses';
import { measurementFromRow } from './stores/measurements';
import { noteFromRow } from './stores/notes';
import { paymentFromRow } from './stores/payments';
import { purchaseInvoiceFromRow } from './stores/purchaseInvoices';
import { salesInvoiceFromRow } from './stores/salesInvoices';
import type { LocalRepository } from './LocalRepository';
import { CATALOGUE_COLUMNS, movementColumns } from './stores/serverRows/catalogueRows';
import { DOCUMENT_COLUMNS } from './stores/serverRows/documentRows';
import { FINANCE_COLUMNS, LINK_KEYS } from './stores/serverRows/financeRows';
import { OVERWRITE_COLUMNS } from './stores/serverRows/overwriteRows';
import { PROJECT_SIDE_COLUMNS, withSyncTail } from './stores/serverRows/projectSideRows';
import { measurementColumns, projectColumns } from './stores/serverRows/recordRows';
import { taskFromRow } from './stores/tasks';
import { visitFromRow } from './stores/visits';
import { warrantyFromRow } from './stores/warranties';
import { tableDefinition } from './schema';
import { checkColumns, type SyncedTable } from './tables';

const NOW = DateTime.parse('2026-03-01T10:00:00Z') ?? DateTime.now();

type ItemColumns = (row: JsonObject) => object;

/**
 * How each family's pulled item becomes column values, with the keys and columns written apart
 * from them (the client id the row is found by, for overwrite families the tail, for families
 * pulled as records their ids and times).
 */
interface Writer {
  readonly columns: ItemColumns;
  readonly keys: readonly string[];
  readonly written: readonly string[];
}

const WRITERS: Record<string, Writer> = {};
for (const [table, columns] of Object.entries(OVERWRITE_COLUMNS)) {
  WRITERS[table] = {
    columns,
    keys: ['clientId', 'isDeleted', 'createdAt', 'updatedAt'],
    written: ['client_id', 'is_deleted', 'created_at', 'updated_at'],
  };
}
for (const [table, columns] of Object.entries(CATALOGUE_COLUMNS)) {
  WRITERS[table] = {
    columns,
    keys: ['clientId', 'isDeleted', 'createdAt', 'updatedAt'],
    written: ['client_id', 'is_deleted', 'created_at', 'updated_at'],
  };
}
// A movement without `at` is stamped with the present time, which this fixed clock stands for.
const movementClock = { _nowUtcIso: () => 'now' } as unknown as LocalRepository;
WRITERS['stock_movements'] = {
  columns: (row) => movementColumns(row, movementClock),
  keys: ['clientId', 'isDeleted', 'createdAt', 'updatedAt'],
  written: ['client_id', 'is_deleted', 'created_at', 'updated_at'],
};
const withTail = (columns: ItemColumns) => (row: JsonObject) => {
  const { is_synced: _synced, ...values } = withSyncTail(row, columns(row) as RowValues);
  return values;
};
for (const [table, columns] of Object.entries({
  ...PROJECT_SIDE_COLUMNS,
  ...FINANCE_COLUMNS,
  ...DOCUMENT_COLUMNS,
})) {
  WRITERS[table] = { columns: withTail(columns), keys: ['clientId'], written: ['client_id'] };
}
// The invoice a payment is tied to is looked up in the store, and written apart.
WRITERS['payments'] = {
  columns: withTail(FINANCE_COLUMNS.payments),
  keys: ['clientId', 'linkedType', ...LINK_KEYS],
  written: ['client_id', 'linked_type', 'linked_server_id', 'invoice_client_id'],
};

/**
 * A family pulled as its record: the item is read by `fromJson`, then the record becomes columns.
 * The record's ids and times, and the item's deletion flag, are written beside those columns.
 */
function recordWriter<T>(
  fromJson: (item: JsonValue) => T,
  columns: (record: T, item: JsonObject) => RowValues,
): Writer {
  return {
    columns: (item) => columns(fromJson(item), item),
    keys: ['id', 'clientId', 'createdAt', 'updatedAt', 'isDeleted'],
    written: ['server_id', 'client_id', 'created_at', 'updated_at', 'is_deleted'],
  };
}
WRITERS['customers'] = recordWriter(Customer.fromJson, customerColumns);
WRITERS['projects'] = recordWriter(Project.fromJson, projectColumns);
WRITERS['measurements'] = recordWriter(Measurement.fromJson, measurementColumns);

/**
 * Keys that move a second column too: a visit without a title takes its reason; an invoice's
 * remaining balance is reckoned from two sums; a purchase invoice that says whether it is charged
 * to the customer has a profit percent, zero when missing.
 */
const ALSO_MOVES: Partial<Record<SyncedTable, Readonly<Record<string, string>>>> = {
  visits: { reason: 'title' },
  sales_invoices: { total: 'remaining', paidAmount: 'remaining' },
  purchase_invoices: {
    total: 'remaining',
    paidAmount: 'remaining',
    chargeToCustomer: 'profit_percent',
  },
};
/** Other keys read into a key's column, each with that key: older servers' and the phone's own. */
const ALIASES: Partial<Record<SyncedTable, Readonly<Record<string, string>>>> = {
  projects: { isArchived: 'archived' },
  payments: { linkedServerId: 'linkedId' },
};
/** Keys whose values are written to another table: an invoice's lines. */
const ELSEWHERE: Partial<Record<SyncedTable, readonly string[]>> = {
  sales_invoices: ['items'],
  purchase_invoices: ['items'],
};
/** Columns of the backup document's every element that no pulled item carries. */
const EXPORT_EXTRAS = { isSynced: 'is_synced' };
/** Wire keys a family's backup element leaves out. */
const EXPORT_LEFT_OUT: Partial<Record<SyncedTable, readonly string[]>> = {
  task_reports: ['id'],
  report_templates: ['id'],
  report_entries: ['id'],
  products: ['id'],
  stock_movements: ['id'],
};
/** Keys a family's queued payload carries that its pulled items are not written from. */
const PAYLOAD_EXTRAS: Partial<Record<SyncedTable, readonly string[]>> = {};

const sorted = (values: Iterable<string | undefined>) => [...values].map(String).sort();

function wireOf(table: SyncedTable): WireColumns {
  const wire = familyOfTable(table)?.wire;
  if (wire === undefined) throw new Error(`No record family for ${table}`);
  return wire;
}

/** A pulled item that notes each key it is asked for, holding `values`. */
function notingItem(values: JsonObject, asked: Set<string>): JsonObject {
  return new Proxy(values, {
    get: (target, key) => {
      if (typeof key === 'string') asked.add(key);
      return Reflect.get(target, key) as unknown;
    },
    getOwnPropertyDescriptor: (target, key) => {
      if (typeof key === 'string') asked.add(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
}

/** A row that notes each column read and holds, in each, a text naming that column. */
function notingRow(read: Set<string>): SqlRow {
  return new Proxy({} as SqlRow, {
    get: (_target, key) => {
      if (typeof key !== 'string') return undefined;
      read.add(key);
      return `value of ${key}` satisfies SqlValue;
    },
  });
}

/** A row with a value in every column: a number in the integer ones, a time text in the others. */
function filledRow(table: SyncedTable): SqlRow {
  const row: SqlRow = {};
  for (const { name, definition } of tableDefinition(table).columns)
    row[name] = /^INTEGER|^REAL/.test(definition) ? 3 : '2026-01-02T03:04:05Z';
  return row;
}

/** Values of the kinds a pulled item carries, at least one of which each key takes. */
const SAMPLES: JsonValue[] = [
  Num.int(7),
  Num.int(1),
  'w',
  'high',
  'done',
  'pay',
  'card',
  'proforma',
  true,
  ['a.jpg'],
  '2026-01-02T03:04:05Z',
];

/** The columns the writer gives a different value when the item carries `key`. */
function columnsMovedBy(columns: ItemColumns, key: string): Set<string> {
  const bare = columns({}) as Record<string, unknown>;
  const moved = new Set<string>();
  for (const sample of SAMPLES) {
    let written: Record<string, unknown>;
    try {
      written = columns({ [key]: sample }) as Record<string, unknown>;
    } catch {
      continue; // A value of the wrong kind fails the row.
    }
    for (const [column, value] of Object.entries(written)) {
      if (JSON.stringify(value) !== JSON.stringify(bare[column])) moved.add(column);
    }
  }
  return moved;
}

const pulledTables = Object.keys(WRITERS) as SyncedTable[];

describe('the wire columns of the record families', () => {
  it.each(RECORD_FAMILIES.map((family) => family.table))(
    'of %s name columns of its table, each once',
    (table) => {
      const wire = wireOf(table);
      checkColumns(table, Object.values(wire));
      expect(new Set(Object.values(wire)).size).toBe(Object.keys(wire).length);
    },
  );

  it('of pulled families are those of every family pulled', () => {
    const pulled = RECORD_FAMILIES.filter((family) => family.pull !== undefined);
    expect(sorted(pulledTables)).toEqual(sorted(pulled.map((family) => family.table)));
  });

  it.each(pulledTables)('of %s are the keys its pulled items are written from', (table) => {
    const wire = wireOf(table);
    const writer = WRITERS[table];
    if (writer === undefined) throw new Error(`No writer for ${table}`);
    const aliases = ALIASES[table] ?? {};
    const also = ALSO_MOVES[table] ?? {};
    const asked = new Set<string>();
    const written = Object.keys(writer.columns(notingItem({}, asked)));
    expect(sorted(new Set([...asked, ...writer.keys]))).toEqual(
      sorted([...Object.keys(wire), ...Object.keys(aliases)]),
    );
    expect(sorted([...written, ...writer.written])).toEqual(
      sorted(new Set([...Object.values(wire), ...Object.values(also)])),
    );
    for (const key of asked) {
      if (writer.keys.includes(key)) continue;
      const column = wire[aliases[key] ?? key];
      const second = also[key];
      expect(sorted(columnsMovedBy(writer.columns, key)), `${table} "${key}"`).toEqual(
        sorted(second === undefined ? [column] : [column, second]),
      );
    }
  });

  const exported = pulledTables.filter((table) =>
    EXPORT_SECTIONS.some((section) => section.table === table),
  );

  it.each(exported)('of %s are the keys and columns of its backup element', (table) => {
    const wire: Record<string, string> = { ...wireOf(table), ...EXPORT_EXTRAS };
    for (const key of EXPORT_LEFT_OUT[table] ?? []) delete wire[key];
    const section = EXPORT_SECTIONS.find((s) => s.table === table);
    const read = new Set<string>();
    const element = section?.element(notingRow(read)) ?? {};
    expect(sorted(Object.keys(element))).toEqual(
      sorted([...Object.keys(wire), ...(ELSEWHERE[table] ?? [])]),
    );
    expect(sorted(read)).toEqual(sorted(Object.values(wire)));
    for (const [key, value] of Object.entries(element)) {
      // A column copied as stored shows which one it came from.
      if (typeof value === 'string')
        expect(value, `${table} "${key}"`).toBe(`value of ${wire[key]}`);
    }
  });

  /** A row reader; those of invoices read the lines through the repository. */
  type RowReader = (row: SqlRow, r: LocalRepository) => unknown;

  /** Columns a row reader reads that no pulled item writes: the phone's own paths and state. */
  const readers: [SyncedTable, RowReader, readonly string[]][] = [
    ['customers', (row) => Customer.fromRow(row), []],
    ['projects', (row) => Project.fromRow(row), []],
    ['measurements', measurementFromRow, []],
    ['sales_invoices', (row, r) => salesInvoiceFromRow(r, row), []],
    ['purchase_invoices', (row, r) => purchaseInvoiceFromRow(r, row), []],
    ['payments', paymentFromRow, ['receipt_path']],
    ['contracts', contractFromRow, ['doc_path']],
    ['project_expenses', expenseFromRow, ['id', 'document_path']],
    ['warranties', (row) => warrantyFromRow(row, () => NOW), ['id', 'card_local_path']],
    ['project_companions', companionFromRow, []],
    ['companion_attendances', (row) => attendanceFromRow(row, () => NOW), []],
    ['tasks', taskFromRow, ['reminded']],
    ['project_notes', noteFromRow, []],
    ['visits', visitFromRow, ['signature_path', 'is_synced']],
    ['report_templates', (row) => ReportTemplate.fromRow(row), []],
    ['report_entries', (row) => ReportEntry.fromRow(row), ['is_synced', 'created_at']],
    ['products', (row) => Product.fromRow(row), ['id', 'is_synced', 'created_at']],
    ['stock_movements', (row) => StockMovement.fromRow(row), ['id', 'created_at']],
  ];

  it.each(readers)(
    'of %s hold every column its row reader reads',
    async (table, reader, extras) => {
      const read = new Set<string>();
      await reader(notingRow(read), await openTestRepository());
      const known = new Set([...Object.values(wireOf(table)), ...extras]);
      expect(
        [...read].filter((column) => !known.has(column)),
        table,
      ).toEqual([]);
    },
  );

  it.each(pulledTables.filter((table) => familyOfTable(table)?.upload !== undefined))(
    'of %s hold every key of the payload queued from its row',
    async (table) => {
      const repo = await openTestRepository({ clock: () => NOW });
      const upload = familyOfTable(table)?.upload;
      const row: SqlRow = {
        ...filledRow(table),
        client_id: 'c1',
        project_id: 3,
        task_id: 4,
        title: 't',
      };
      if (table === 'task_reports')
        await repo._i('tasks', { client_id: 'k1', server_id: 4, title: 'k' });
      const payload = (await upload?.payload(repo, row)) ?? {};
      const extras = [
        'taskClientId',
        ...(PAYLOAD_EXTRAS[table] ?? []),
        ...(ELSEWHERE[table] ?? []),
        ...Object.keys(ALIASES[table] ?? {}),
      ];
      const keys = Object.keys(payload).filter((key) => !extras.includes(key));
      expect(keys.length).toBeGreaterThan(0);
      expect(
        keys.filter((key) => !(key in wireOf(table))),
        table,
      ).toEqual([]);
    },
  );

  /** Families queued by their save rather than from their row, each with that save. */
  const savedOnly: [SyncedTable, (repo: LocalRepository) => Promise<unknown>][] = [
    [
      'expense_categories',
      (repo) => repo.saveExpenseCategory(new ExpenseCategory({ name: 'داربست', sortOrder: 3 })),
    ],
    ['project_documents', (repo) => repo.saveProjectDocument(5, 'نقشه', 'docs/a.pdf', 'a/pdf')],
  ];

  it.each(savedOnly)(
    'of %s hold the keys of the payload its save queues, from its columns',
    async (table, save) => {
      const repo = await openTestRepository({ clock: () => NOW });
      await save(repo);
      const [entry] = await queueRows(repo);
      const payload = parseJson(entry?.payload ?? '{}') as JsonObject;
      const wire = wireOf(table);
      expect(Object.keys(payload).length).toBeGreaterThan(0);
      expect(Object.keys(payload).filter((key) => !(key in wire))).toEqual([]);
      const row = await rowOf(repo, table, entry?.clientId ?? '');
      for (const key of Object.keys(payload))
        expect(textForm(payload[key] ?? null), key).toBe(String(row?.[wire[key] ?? ''] ?? null));
    },
  );
});
