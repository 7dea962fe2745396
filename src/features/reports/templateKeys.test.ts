/*
 * Checks that generated keys stay unique within a template and have the expected shape, first with
 * real random draws under a stopped clock, then with scripted draws that force collisions.
 */
import { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import { ReportTableDef } from '../../domain/models/ReportTableDef';
import { nextColumnKey, nextFieldKey, nextTableKey, takenKeys } from './templateKeys';

// Runs after a failed test too, so the frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('template keys', () => {
  it('under a frozen clock, 50 columns of one table and 50 fields all differ', () => {
    vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
    const columns: ReportFieldDef[] = [];
    for (let i = 0; i < 50; i++) {
      // The table does not exist yet, so its columns so far go in as the third argument; without
      // them a draw could repeat an earlier column's key.
      columns.push(
        new ReportFieldDef({ key: nextColumnKey(takenKeys([], [], columns)), label: 'c' }),
      );
    }
    const table = new ReportTableDef({ key: 't1_0', title: 'T', columns });
    const fields: ReportFieldDef[] = [];
    for (let i = 0; i < 50; i++) {
      const key = nextFieldKey(takenKeys(fields, [table]), fields.length + 1);
      fields.push(new ReportFieldDef({ key, label: 'f' }));
    }
    const all = [...columns, ...fields].map((d) => d.key);
    expect(new Set(all).size).toBe(100);
    // Draws stay below 100,000 for columns and 1,000,000 for fields, hence at most five and six
    // digits.
    expect(all.every((key) => /^(c\d{1,5}|f\d{1,6}_\d+)$/.test(key))).toBe(true);
  });

  it('draws again while the number gives a key the template has', () => {
    // Three draws of 7 give the taken key c7 and are rejected; the fourth gives c8.
    const draws = [7, 7, 7, 8];
    const random = () => draws.shift() ?? 0;
    expect(nextColumnKey(new Set(['c7']), random)).toBe('c8');
    const fieldDraws = [3, 3, 5];
    expect(nextFieldKey(new Set(['f3_2']), 2, () => fieldDraws.shift() ?? 0)).toBe('f5_2');
    // A table's key avoids the fields' keys too.
    expect(nextTableKey(new Set(['t1_0', 'f2_0']), 0, () => 2)).toBe('t2_0');
  });

  it.each([
    ['the first field of an empty template', () => nextFieldKey(new Set(), 0, () => 42), 'f42_0'],
    ['a table added next', () => nextTableKey(new Set(['f42_0']), 1, () => 42), 't42_1'],
    ['a column', () => nextColumnKey(new Set(), () => 99_999), 'c99999'],
  ])('%s', (_what, make, key) => {
    expect(make()).toBe(key);
  });
});
