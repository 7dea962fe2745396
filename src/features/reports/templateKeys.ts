import type { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import type { ReportTableDef } from '../../domain/models/ReportTableDef';

/** A whole number from 0 up to (not including) `below`. */
export type RandomBelow = (below: number) => number;

const mathRandom: RandomBelow = (below) => Math.floor(Math.random() * below);

/**
 * Every key a template uses: its fields', its tables' and their columns'. `moreColumns` adds
 * the columns of a table still being edited in its sheet.
 */
export function takenKeys(
  fields: readonly ReportFieldDef[],
  tables: readonly ReportTableDef[],
  moreColumns: readonly ReportFieldDef[] = [],
): Set<string> {
  const keys = new Set<string>();
  for (const field of fields) keys.add(field.key);
  for (const table of tables) {
    keys.add(table.key);
    for (const column of table.columns) keys.add(column.key);
  }
  for (const column of moreColumns) keys.add(column.key);
  return keys;
}

// A clock-made number repeats within a millisecond (a browser clock has no finer grain), so the
// number is drawn at random, and drawn again while the template already has the key.
function drawKey(
  make: (n: number) => string,
  below: number,
  taken: ReadonlySet<string>,
  random: RandomBelow,
): string {
  for (;;) {
    const key = make(random(below));
    if (!taken.has(key)) return key;
  }
}

/** "f", a number below 1,000,000, "_" and the count of fields and tables now in the designer. */
export function nextFieldKey(
  taken: ReadonlySet<string>,
  count: number,
  random: RandomBelow = mathRandom,
): string {
  return drawKey((n) => `f${n}_${count}`, 1_000_000, taken, random);
}

/** As a field's key, with "t". */
export function nextTableKey(
  taken: ReadonlySet<string>,
  count: number,
  random: RandomBelow = mathRandom,
): string {
  return drawKey((n) => `t${n}_${count}`, 1_000_000, taken, random);
}

/** "c" and a number below 100,000; columns carry no count. */
export function nextColumnKey(
  taken: ReadonlySet<string>,
  random: RandomBelow = mathRandom,
): string {
  return drawKey((n) => `c${n}`, 100_000, taken, random);
}
