/*
 * Checks that an entry opened from an outdated list is replaced by its stored state, and that the
 * same object comes back when there is nothing stored to replace it.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository } from '../../data/local/repository/testKit';
import { ReportEntry, type ReportEntryInit } from '../../domain/models/ReportEntry';
import { storedEntry } from './reportEntryWrites';

/**
 * The spread comes last, so a test can override any default; without a clientId the entry is an
 * unsaved one.
 */
const entry = (init: Partial<ReportEntryInit> = {}) =>
  new ReportEntry({
    templateClientId: 't-1',
    templateTitle: 'گزارش روزانه',
    projectId: 7,
    ...init,
  });

describe('storedEntry', () => {
  it('gives the values saved after the list was read, and the listed entry when none is stored', async () => {
    const repo = await openTestRepository();
    const clientId = await repo.saveReportEntry(entry({ values: { note: 'قالب‌بندی' } }));
    // Read before the second save, so this copy still holds the first note.
    const [listed] = await repo.listReportEntries(7);
    await repo.saveReportEntry(entry({ clientId, values: { note: 'بتن‌ریزی' } }));

    expect((await storedEntry(repo, 7, listed!)).values).toEqual({ note: 'بتن‌ریزی' });
    const unsaved = entry({ values: { note: 'تازه' } });
    expect(await storedEntry(repo, 7, unsaved)).toBe(unsaved);
    const elsewhere = entry({ clientId: 'gone' });
    expect(await storedEntry(repo, 7, elsewhere)).toBe(elsewhere);
  });
});
