// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, renderPage, settle } from '../../app/pageTestKit';
import { DatePickerTexts } from '../../core/widgets/datePicker/texts';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository, rowOf } from '../../data/local/repository/testKit';
import { Project } from '../../domain/models/Project';
import { Warranty } from '../../domain/models/Warranty';
import { DateTime } from '../../domain/values';
import { WarrantyFormTexts as T } from './warrantiesTexts';
import { WarrantyFormPage } from './WarrantyFormPage';
import { NEW_WARRANTY_TERM_MS } from './warrantyForm';

const OPENED = new Date('2024-03-20T08:00:00.000Z');
const project = new Project({ id: 7, title: 'ویلا' });
let repo: LocalRepository;

beforeEach(async () => {
  // Fakes Date alone; timers stay real, so rendering and database work that wait on them still
  // proceed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
  repo = await openTestRepository();
});
afterEach(() => vi.useRealTimers());

const typeTitle = (text: string) =>
  fireEvent.change(screen.getByLabelText(T.titleField, { exact: true }), {
    target: { value: text },
  });
/**
 * Both date fields have a clear button with the same name, so the search is narrowed to the box
 * around one label.
 */
const dateBox = (label: string) => screen.getByText(label).parentElement as HTMLElement;
const clearDate = (label: string) =>
  click(within(dateBox(label)).getByRole('button', { name: DatePickerTexts.clearDate }));
const save = () => click(screen.getByRole('button', { name: T.save }));

/**
 * Reads the stored row itself, not the model, so the tests see column names and nulls. It takes
 * the first warranty of project 7 and expects one to exist.
 */
async function savedRow() {
  const [only] = await repo.listWarranties(7);
  return rowOf(repo, 'warranties', only!.clientId!);
}

describe('the warranty form', () => {
  it('a new warranty ends 365 days after the form opened, however long the save waits', async () => {
    await renderPage(<WarrantyFormPage project={project} />, { repo });
    // Moves the clock 90 minutes on after the form has rendered. If the end were worked out at
    // save time, it would come out 90 minutes late and the last check would fail.
    vi.setSystemTime(new Date(OPENED.getTime() + 90 * 60_000));
    typeTitle('  پکیج دیواری ');
    await save();
    const row = await savedRow();
    expect(row).toMatchObject({ title: 'پکیج دیواری', start_date: null, notes: null });
    expect(DateTime.parse(String(row!.end_date))!.epochMs).toBe(
      OPENED.getTime() + NEW_WARRANTY_TERM_MS,
    );
  });

  it('clearing the end keeps the end it had; clearing the start removes it', async () => {
    const endDate = DateTime.local(2025, 6, 1, 10);
    await repo.saveWarranty(
      new Warranty({ projectId: 7, title: 'عایق', startDate: DateTime.local(2024, 1, 1), endDate }),
    );
    const [edited] = await repo.listWarranties(7);
    await renderPage(<WarrantyFormPage project={project} warranty={edited} />, { repo });
    // The same gesture has two meanings: the end is required, so a cleared field falls back to the
    // current value, while the start is optional and becomes null in the row.
    await clearDate(T.endDate);
    await clearDate(T.startDate);
    await save();
    expect(await savedRow()).toMatchObject({ start_date: null, end_date: endDate.toUtcIso() });
  });

  it('refuses a blank title, and a failed save shows its error and keeps the form', async () => {
    await renderPage(<WarrantyFormPage project={project} />, { repo });
    typeTitle('   ');
    await save();
    expect(screen.getByText(T.required)).toBeTruthy();
    typeTitle('آسانسور');
    // Removing the table makes the next write fail with a real SQLite error, whose message the
    // page is then expected to show.
    await repo.database.db.exec('DROP TABLE warranties');
    await save();
    await settle();
    expect(screen.getByText(/no such table: warranties/)).toBeTruthy();
    expect((screen.getByLabelText(T.titleField, { exact: true }) as HTMLInputElement).value).toBe(
      'آسانسور',
    );
    // The button must be usable again after the failure, so that the user can retry with the title
    // still in place.
    expect(screen.getByRole('button', { name: T.save })).toHaveProperty('disabled', false);
  });
});
