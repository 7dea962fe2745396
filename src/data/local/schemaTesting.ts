// Helpers for the tests of the database schema: reading a file's schema back, building files
// as older versions had them, and recording what an open sends to the engine.
import type { SqlDatabaseOpener, SqlDriver, SqlExecutor } from '../../platform/sql/SqlDriver';
import { UPGRADE_STEPS } from './migrations';
import {
  CREATION_TABLES,
  STEP_TABLES,
  createIndexSql,
  createTableSql,
  indexDefinition,
  type TableName,
} from './schema';

export interface SchemaSnapshot {
  version: number;
  /** Per table, its columns as "name TYPE [NOT NULL] [DEFAULT x] [PK] [AUTOINCREMENT] [UNIQUE]". */
  tables: Record<string, string[]>;
  /** Per index (SQLite's own left out), "[UNIQUE ]table(column [DESC], …)". */
  indexes: Record<string, string>;
}

/** The schema of a file as SQLite reports it, leaving out SQLite's own tables and indexes. */
export async function readSchema(db: SqlExecutor): Promise<SchemaSnapshot> {
  const [versionRow] = await db.select('PRAGMA user_version');
  const masters = await db.select(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const tables: Record<string, string[]> = {};
  const indexes: Record<string, string> = {};
  for (const master of masters) {
    const name = String(master.name);
    if (master.type === 'table') tables[name] = await describeColumns(db, name, String(master.sql));
    if (master.type === 'index')
      indexes[name] = await describeIndex(db, name, String(master.tbl_name));
  }
  return { version: Number(versionRow?.user_version), tables, indexes };
}

/** The same snapshot with every table's columns sorted: column order carries no meaning. */
export function unordered(snapshot: SchemaSnapshot): SchemaSnapshot {
  const tables = Object.fromEntries(
    Object.entries(snapshot.tables)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, columns]) => [name, [...columns].sort()]),
  );
  return { ...snapshot, tables };
}

async function describeColumns(db: SqlExecutor, table: string, sql: string): Promise<string[]> {
  const columns = await db.select(`PRAGMA table_info(${table})`);
  const keyParts = columns.filter((c) => Number(c.pk) > 0).length;
  const unique = await uniqueColumns(db, table);
  return columns.map((c) => {
    const parts = [String(c.name), String(c.type)];
    if (Number(c.notnull)) parts.push('NOT NULL');
    if (c.dflt_value !== null) parts.push(`DEFAULT ${String(c.dflt_value)}`);
    if (Number(c.pk)) {
      parts.push(keyParts === 1 ? 'PK' : `PK${String(c.pk)}`);
      if (/AUTOINCREMENT/i.test(sql)) parts.push('AUTOINCREMENT');
    }
    if (unique.has(String(c.name))) parts.push('UNIQUE');
    return parts.join(' ');
  });
}

async function uniqueColumns(db: SqlExecutor, table: string): Promise<Set<string>> {
  const names = new Set<string>();
  for (const entry of await db.select(`PRAGMA index_list(${table})`)) {
    if (entry.origin !== 'u') continue;
    const parts = await db.select(`PRAGMA index_info(${String(entry.name)})`);
    if (parts.length === 1) names.add(String(parts[0]?.name));
  }
  return names;
}

async function describeIndex(db: SqlExecutor, name: string, table: string): Promise<string> {
  const [entry] = (await db.select(`PRAGMA index_list(${table})`)).filter((e) => e.name === name);
  const keys = (await db.select(`PRAGMA index_xinfo(${name})`)).filter((k) => Number(k.key));
  const columns = keys.map((k) => `${String(k.name)}${Number(k.desc) ? ' DESC' : ''}`);
  return `${Number(entry?.unique) ? 'UNIQUE ' : ''}${table}(${columns.join(', ')})`;
}

/**
 * Builds the schema a file had at `version`, from the step list: every table and column of
 * the current schema except those a step above `version` creates or adds, and the indexes of
 * the steps up to `version`.
 */
export async function buildFileAtVersion(db: SqlExecutor, version: number): Promise<void> {
  const later = UPGRADE_STEPS.filter((step) => step.version > version).flatMap((s) => s.actions);
  const laterTables = new Set<TableName>();
  const laterColumns = new Map<TableName, string[]>();
  for (const action of later) {
    if (action.kind === 'createTable') laterTables.add(action.table);
    if (action.kind === 'addColumns') {
      laterColumns.set(action.table, [
        ...(laterColumns.get(action.table) ?? []),
        ...action.columns,
      ]);
    }
  }
  for (const definition of [...CREATION_TABLES, ...STEP_TABLES]) {
    if (laterTables.has(definition.name)) continue;
    const leaveOut = laterColumns.get(definition.name) ?? [];
    await db.exec(createTableSql(definition, { ifNotExists: false, leaveOut }));
  }
  const earlier = UPGRADE_STEPS.filter((step) => step.version <= version).flatMap((s) => s.actions);
  for (const action of earlier) {
    if (action.kind !== 'createIndexes') continue;
    for (const name of action.indexes) await db.exec(createIndexSql(indexDefinition(name)));
  }
  await db.exec(`PRAGMA user_version = ${version}`);
}

export interface Recording {
  /** Every statement sent, on the driver or through a transaction, in order. */
  statements: string[];
  transactions: number;
  closes: number;
}

/** An opener that hands out `open()`'s drivers wrapped so that they record what they run. */
export function recordingOpener(
  open: (path: string) => Promise<SqlDriver>,
  folder = '/recorded',
): { opener: SqlDatabaseOpener; recording: Recording } {
  const recording: Recording = { statements: [], transactions: 0, closes: 0 };
  const record = <E extends SqlExecutor>(inner: E): SqlExecutor => ({
    exec: (sql) => (recording.statements.push(sql), inner.exec(sql)),
    select: (sql, params) => (recording.statements.push(sql), inner.select(sql, params)),
    run: (sql, params) => (recording.statements.push(sql), inner.run(sql, params)),
    execMany: (sql, rows) => (recording.statements.push(sql), inner.execMany(sql, rows)),
  });
  const opener: SqlDatabaseOpener = {
    databaseFolder: async () => folder,
    open: async (path) => {
      const inner = await open(path);
      return {
        ...record(inner),
        transaction: (work, options) => {
          recording.transactions += 1;
          return inner.transaction((tx) => work(record(tx)), options);
        },
        close: () => {
          recording.closes += 1;
          return inner.close();
        },
      };
    },
  };
  return { opener, recording };
}

/** The DDL among recorded statements, shortened to "create t" and "add t.column". */
export function schemaChanges(statements: readonly string[]): string[] {
  return statements.flatMap((sql) => {
    const created = /^CREATE TABLE (?:IF NOT EXISTS )?(\w+)/.exec(sql);
    if (created) return [`create ${created[1]}`];
    const added = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/.exec(sql);
    return added ? [`add ${added[1]}.${added[2]}`] : [];
  });
}
