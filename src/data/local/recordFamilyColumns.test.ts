// Each family's wire key ↔ column map is written once in its descriptor; the pulled-row writers,
// the backup document and the row readers keep their own lists, which must agree with it.
import { describe, expect, it } from 'vitest';
import { Product, ReportEntry, ReportTemplate, StockMovement } from '../../domain/models';
import { DateTime, Num, type JsonObject, type JsonValue } from '../../domain/values';
import type { SqlRow, SqlValue } from '../../platform/sql/SqlDriver';
import { familyOfTable, type WireColumns } from './recordFamilies';
import { openTestRepository } from './repository/testKit';
import { EXPORT_SECTIONS } from './stores/backupDocument';
import { attendanceFromRow } from './stores/attendance';
import { companionFromRow } from './stores/companions';
import { expenseFromRow } from './stores/expenses';
import { noteFromRow } from './stores/notes';
import type { LocalRepository } from './LocalRepository';
import { CATALOGUE_COLUMNS, movementColumns } from './stores/serverRows/catalogueRows';
import { OVERWRITE_COLUMNS } from './stores/serverRows/overwriteRows';
import { PROJECT_SIDE_COLUMNS, syncTail } from './stores/serverRows/projectSideRows';
import { taskFromRow } from './stores/tasks';
import { visitFromRow } from './stores/visits';
import { warrantyFromRow } from './stores/warranties';
import { checkColumns, type SyncedTable } from './tables';

const NOW = DateTime.parse('2026-03-01T10:00:00Z') ?? DateTime.now();

type ItemColumns = (row: JsonObject) => object;

/**
 * How each family's pulled item becomes column values, with the keys and columns written apart
 * from them (the client id the row is found by, and for overwrite families the tail).
 */
const WRITERS: Record<string, { columns: ItemColumns; keys: string[]; written: string[] }> = {};
for (const [table, columns] of Object.entries(OVERWRITE_COLUMNS)) {
  WRITERS[table] = {
    columns,
    keys: ['clientId', 'isDeleted', 'updatedAt'],
    written: ['client_id', 'is_deleted', 'updated_at'],
  };
}
for (const [table, columns] of Object.entries(CATALOGUE_COLUMNS)) {
  WRITERS[table] = {
    columns,
    keys: ['clientId', 'isDeleted', 'updatedAt'],
    written: ['client_id', 'is_deleted', 'updated_at'],
  };
}
// A movement without `at` is stamped with the present time, which this fixed clock stands for.
const movementClock = { _nowUtcIso: () => 'now' } as unknown as LocalRepository;
WRITERS['stock_movements'] = {
  columns: (row) => movementColumns(row, movementClock),
  keys: ['clientId', 'isDeleted', 'updatedAt'],
  written: ['client_id', 'is_deleted', 'updated_at'],
};
for (const [table, columns] of Object.entries(PROJECT_SIDE_COLUMNS)) {
  const withTail = (row: JsonObject) => {
    const { is_synced: _synced, ...values } = { ...columns(row), ...syncTail(row) };
    return values;
  };
  WRITERS[table] = { columns: withTail, keys: ['clientId'], written: ['client_id'] };
}

/** Keys that move a second column too: a visit without a title takes its reason. */
const ALSO_MOVES: Partial<Record<SyncedTable, Readonly<Record<string, string>>>> = {
  visits: { reason: 'title' },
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
const PAYLOAD_EXTRAS: Partial<Record<SyncedTable, readonly string[]>> = {
  products: ['createdAt'],
  stock_movements: ['createdAt'],
};

const sorted = (values: Iterable<string | undefined>) => [...values].map(String).sort();

function wireOf(table: SyncedTable): WireColumns {
  const wire = familyOfTable(table)?.wire;
  if (wire === undefined) throw new Error(`No wire columns for ${table}`);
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

/** Values of the kinds a pulled item carries, at least one of which each key takes. */
const SAMPLES: JsonValue[] = [
  Num.int(7),
  'w',
  'high',
  'done',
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
  it.each(pulledTables)('of %s name columns of its table, each once', (table) => {
    const wire = wireOf(table);
    checkColumns(table, Object.values(wire));
    expect(new Set(Object.values(wire)).size).toBe(Object.keys(wire).length);
  });

  it.each(pulledTables)('of %s are the keys its pulled items are written from', (table) => {
    const wire = wireOf(table);
    const writer = WRITERS[table];
    if (writer === undefined) throw new Error(`No writer for ${table}`);
    const asked = new Set<string>();
    const written = Object.keys(writer.columns(notingItem({}, asked)));
    expect(sorted([...asked, ...writer.keys])).toEqual(sorted(Object.keys(wire)));
    expect(sorted([...written, ...writer.written])).toEqual(sorted(Object.values(wire)));
    for (const key of asked) {
      const also = ALSO_MOVES[table]?.[key];
      expect(sorted(columnsMovedBy(writer.columns, key)), `${table} "${key}"`).toEqual(
        sorted(also === undefined ? [wire[key]] : [wire[key], also]),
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
    expect(sorted(Object.keys(element))).toEqual(sorted(Object.keys(wire)));
    expect(sorted(read)).toEqual(sorted(Object.values(wire)));
    for (const [key, value] of Object.entries(element)) {
      // A column copied as stored shows which one it came from.
      if (typeof value === 'string')
        expect(value, `${table} "${key}"`).toBe(`value of ${wire[key]}`);
    }
  });

  /** Columns a row reader reads that no pulled item writes: the phone's own paths and state. */
  const readers: [SyncedTable, (row: SqlRow) => unknown, readonly string[]][] = [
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

  it.each(readers)('of %s hold every column its row reader reads', (table, reader, extras) => {
    const read = new Set<string>();
    reader(notingRow(read));
    const known = new Set([...Object.values(wireOf(table)), ...extras]);
    expect(
      [...read].filter((column) => !known.has(column)),
      table,
    ).toEqual([]);
  });

  it.each(pulledTables.filter((table) => familyOfTable(table)?.upload !== undefined))(
    'of %s hold every key of the payload queued from its row',
    async (table) => {
      const repo = await openTestRepository({ clock: () => NOW });
      const upload = familyOfTable(table)?.upload;
      const row: SqlRow = { client_id: 'c1', project_id: 3, task_id: 4, title: 't' };
      if (table === 'task_reports')
        await repo._i('tasks', { client_id: 'k1', server_id: 4, title: 'k' });
      const payload = (await upload?.payload(repo, row)) ?? {};
      const extras = ['taskClientId', ...(PAYLOAD_EXTRAS[table] ?? [])];
      const keys = Object.keys(payload).filter((key) => !extras.includes(key));
      expect(keys.length).toBeGreaterThan(0);
      expect(
        keys.filter((key) => !(key in wireOf(table))),
        table,
      ).toEqual([]);
    },
  );
});
