/*
 * Checks that an entry survives the trip into form values and back, and that the tables to save
 * include the ones without rows. Both parts share one template body, whose second table key
 * collides with a built-in property of plain objects.
 */
import { describe, expect, it } from 'vitest';
import { ReportEntry } from '../../domain/models/ReportEntry';
import { ReportTableDef } from '../../domain/models/ReportTableDef';
import { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { initialReportEntryForm, reportEntryFromForm, shownTables } from './reportEntryForm';
import type { EntryTables } from './reportEntryForm';

const body = new ReportTemplateBody({
  tables: [
    new ReportTableDef({ key: 'crew', title: 'نیروها' }),
    new ReportTableDef({ key: '__proto__', title: 'مصالح' }),
  ],
});

describe('the report entry form', () => {
  it('round-trips an entry, and editing the form leaves the entry it came from as it was', () => {
    const entry = new ReportEntry({
      clientId: 'e-1',
      templateClientId: 't-1',
      templateTitle: 'بازدید',
      bodySnapshot: body,
      projectId: 7,
      values: { note: 'بتن' },
      tables: { crew: [{ name: 'علی' }] },
    });
    const values = initialReportEntryForm(entry);
    // The cast gets past the read-only type on purpose: the write must land in the form's copy,
    // not in the entry.
    (values.values as Record<string, unknown>).note = 'تغییر';
    expect(entry.values).toEqual({ note: 'بتن' });
    const again = reportEntryFromForm({
      ...initialReportEntryForm(entry),
      original: entry,
      projectId: 7,
      projectTitle: 'برج',
      templateClientId: 't-1',
      templateTitle: 'دیگر',
      body,
    });
    // The draft's different template title loses to the one held by the original entry.
    expect(again).toMatchObject({
      clientId: 'e-1',
      templateTitle: 'بازدید',
      values: { note: 'بتن' },
      tables: { crew: [{ name: 'علی' }] },
    });
  });

  it.each<{ tables: EntryTables; keys: string[] }>([
    { tables: {}, keys: ['crew', '__proto__'] },
    { tables: { crew: [{ name: 'علی' }] }, keys: ['crew', '__proto__'] },
  ])('saves every table the form shows, one with no rows as an empty list', ({ tables, keys }) => {
    const all = shownTables(body, tables);
    expect(Object.keys(all)).toEqual(keys);
    // Plain assignment to `__proto__` would swap the object's prototype and add no key, so the
    // next check asks for an own property.
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(all, '__proto__')?.value).toEqual([]);
    expect(all.crew).toEqual(tables.crew ?? []);
  });
});
