// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, renderPage, settle } from '../../app/pageTestKit';
import { WidgetTexts } from '../../core/widgets/texts';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { addRow, openTestRepository } from '../../data/local/repository/testKit';
import { EXPIRING_WARRANTY_WINDOW_MS } from '../../data/local/stores/warranties';
import { Warranty } from '../../domain/models/Warranty';
import { DateTime } from '../../domain/values';
import { ExpiringWarrantiesPage } from './ExpiringWarrantiesPage';
import { ExpiringTexts as T } from './warrantiesTexts';

const NOW = DateTime.parse('2024-03-20T08:00:00.000Z')!;
const DAY = 86_400_000;
let repo: LocalRepository;

beforeEach(async () => {
  // Only Date is faked. Timeouts stay real, so the polling done by findBy queries still moves
  // forward.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.epochMs);
  // The repository gets a clock that reads the faked time, so its window starts at the same NOW
  // the test data is built from.
  repo = await openTestRepository({ clock: () => DateTime.now() });
});
afterEach(() => vi.useRealTimers());

/**
 * The offset is in milliseconds from NOW; a negative one makes a warranty that has already ended.
 */
const warranty = (title: string, projectId: number, endsIn: number) =>
  repo.saveWarranty(new Warranty({ title, projectId, endDate: NOW.addMilliseconds(endsIn) }));

/**
 * Digits and slashes are stripped so that the comparison does not depend on how the end date is
 * written. That is why the expected texts have two spaces where the date and the day count stood.
 */
const cardTexts = () =>
  screen.getAllByRole('listitem').map((item) => item.textContent?.replace(/\d|[۰-۹/]/g, ''));

describe('the expiring warranties', () => {
  // The window includes its far edge: a warranty ending exactly there is listed and one ending a
  // minute later is not, nor is one that ended a minute ago. The cards run from the soonest end to
  // the latest, unlike the order of saving. The archived project and the one with a negative
  // server id both show the unknown-project text.
  it('lists those ending from now to 31 days ahead; a project not kept is named plainly', async () => {
    await addRow(repo, 'projects', { client_id: 'p1', server_id: 12, title: 'ویلا لواسان' });
    await addRow(repo, 'projects', {
      client_id: 'p2',
      server_id: 13,
      title: 'انبار',
      is_archived: 1,
    });
    await addRow(repo, 'projects', { client_id: 'p3', server_id: -4, title: 'برج نو' });
    await warranty('لبه بازه', 12, EXPIRING_WARRANTY_WINDOW_MS);
    await warranty('بعد از بازه', 12, EXPIRING_WARRANTY_WINDOW_MS + 60_000);
    await warranty('گذشته', 12, -60_000);
    await warranty('بایگانی', 13, 2 * DAY);
    await warranty('همگام‌نشده', -4, 3 * DAY);
    await warranty('همین حالا', 12, 60_000);

    await renderPage(<ExpiringWarrantiesPage />, { repo });
    await screen.findByText('لبه بازه');
    expect(cardTexts()).toEqual([
      'همین حالاویلا لواسان — پایان:  روز',
      `بایگانی${T.unknownProject} — پایان:  روز`,
      `همگام‌نشده${T.unknownProject} — پایان:  روز`,
      'لبه بازهویلا لواسان — پایان:  روز',
    ]);
    // cardTexts removed the day counts, so the one at the edge of the window is checked
    // separately.
    expect(screen.getByText('۳۱ روز')).toBeTruthy();
  });

  it('a failed read offers to try again', async () => {
    // Renaming the table makes the query fail for real; it is renamed back before the click so
    // that the retry can succeed.
    await repo.database.db.exec('ALTER TABLE warranties RENAME TO warranties_away');
    await renderPage(<ExpiringWarrantiesPage />, { repo });
    const retry = await screen.findByRole('button', { name: WidgetTexts.retry });
    await repo.database.db.exec('ALTER TABLE warranties_away RENAME TO warranties');
    await click(retry);
    await settle();
    expect(await screen.findByText(T.emptyTitle)).toBeTruthy();
  });
});
