// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, renderPage } from '../../app/pageTestKit';
import { WidgetTexts } from '../../core/widgets/texts';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository, queueRows } from '../../data/local/repository/testKit';
import { Project } from '../../domain/models/Project';
import { Warranty } from '../../domain/models/Warranty';
import { DateTime } from '../../domain/values';
import { ProjectWarrantiesPage } from './ProjectWarrantiesPage';
import { WarrantiesTexts as T } from './warrantiesTexts';

const NOW = DateTime.parse('2024-03-20T08:00:00.000Z')!;
const HOUR = 3_600_000;
/**
 * The id must match the projectId used by the warranty helper below, or the page would find no
 * rows.
 */
const project = new Project({ id: 7, title: 'ویلا' });
let repo: LocalRepository;

beforeEach(async () => {
  // Faking Date alone fixes the day counts while real timers keep the findBy queries polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.epochMs);
  repo = await openTestRepository();
});
afterEach(() => vi.useRealTimers());

/**
 * Works in hours rather than days so that a test can place an end less than a day away from now.
 */
const warranty = (title: string, endsInHours: number) =>
  repo.saveWarranty(
    new Warranty({ title, projectId: 7, endDate: NOW.addMilliseconds(endsInHours * HOUR) }),
  );

/** Each row's days text, its tone and its shield's tone. */
const rows = () =>
  screen.getAllByRole('listitem').flatMap((item) => {
    // A list item without a days text is skipped, but one that has it must also have a shield,
    // since getByTestId throws when it finds none.
    const days = within(item).queryByTestId('warranty-days');
    if (!days) return [];
    const shield = within(item).getByTestId('warranty-shield');
    return [[days.textContent, days.dataset.tone, shield.dataset.tone]];
  });

describe('the warranties of a project', () => {
  // Ending 30 hours ago counts as expired, yet 20 hours ago still shows zero days. At the other
  // end 31 days is in the error tone and 32 is not. The expired row is the one case where the two
  // tones differ: its text is in the error tone and its shield in the primary one.
  it('show the days left in the colour of their state, an expired one with a calm shield', async () => {
    await warranty('منقضی', -30);
    await warranty('امروز', -20);
    await warranty('یک ماه', 31 * 24);
    await warranty('بعدتر', 32 * 24);
    await renderPage(<ProjectWarrantiesPage project={project} />, { repo });
    await screen.findByText('بعدتر');
    expect(rows()).toEqual([
      [T.expired, 'error', 'primary'],
      ['۰ روز', 'error', 'error'],
      ['۳۱ روز', 'error', 'error'],
      ['۳۲ روز', 'primary', 'primary'],
    ]);
  });

  it('deletes a warranty after asking, and queues the delete', async () => {
    await warranty('آسانسور', 100);
    await renderPage(<ProjectWarrantiesPage project={project} />, { repo });
    await click(await screen.findByRole('button', { name: `${T.menu} آسانسور` }));
    await click(screen.getByRole('menuitem', { name: T.delete }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(T.deleteQuestion('آسانسور'))).toBeTruthy();
    await click(within(dialog).getByRole('button', { name: WidgetTexts.ok }));
    expect(await screen.findByText(T.emptyTitle)).toBeTruthy();
    // Saving the warranty queued the upsert; the delete is added behind it and does not replace
    // it.
    expect((await queueRows(repo)).map((q) => q.op)).toEqual(['upsert', 'delete']);
  });

  // A stored path does not prove that there is a card: the file is missing in both later cases,
  // and only the document id separates a card kept on the server from no card at all.
  it.each<[string, { card_local_path?: string; cardDocumentId?: number }, string]>([
    ['no card', {}, T.noCard],
    ['a card no longer on the phone', { card_local_path: 'documents/gone.jpg' }, T.noCard],
    [
      'a card uploaded and gone from the phone',
      { card_local_path: 'documents/gone.jpg', cardDocumentId: 5 },
      T.cardOnServer,
    ],
  ])('the details sheet of a warranty with %s says so', async (_, card, line) => {
    // An end 400 days ahead keeps the warranty well clear of expiry, so the running status checked
    // at the end is not in doubt.
    await repo.saveWarranty(
      new Warranty({
        title: 'پمپ آب',
        projectId: 7,
        endDate: NOW.addMilliseconds(400 * 24 * HOUR),
        cardDocumentId: card.cardDocumentId,
      }),
      card.card_local_path,
    );
    await renderPage(<ProjectWarrantiesPage project={project} />, { repo });
    await click(await screen.findByRole('button', { name: 'پمپ آب' }));
    const sheet = await screen.findByRole('dialog', { name: 'پمپ آب' });
    // The card line is awaited because it may appear after the sheet has opened.
    expect(await within(sheet).findByText(line)).toBeTruthy();
    expect(within(sheet).getByText(T.running)).toBeTruthy();
  });

  it('a failed read offers to try again', async () => {
    // The missing table makes the first read fail; restoring it before the click lets the retry
    // reach the empty state.
    await repo.database.db.exec('ALTER TABLE warranties RENAME TO warranties_away');
    await renderPage(<ProjectWarrantiesPage project={project} />, { repo });
    const retry = await screen.findByRole('button', { name: WidgetTexts.retry });
    await repo.database.db.exec('ALTER TABLE warranties_away RENAME TO warranties');
    await click(retry);
    expect(await screen.findByText(T.emptyTitle)).toBeTruthy();
  });
});
