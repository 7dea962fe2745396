// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Project } from '../../domain/models/Project';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { MemoryExternalLinks } from '../../platform/externalLinks/MemoryExternalLinks';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { WidgetTexts } from '../../core/widgets';
import { CompanionsTexts } from './companionsTexts';
import { externalLinksProvider } from './companionsProviders';
import { ProjectCompanionsPage } from './ProjectCompanionsPage';

/**
 * Both are replaced before each test. `show` reads them when it is called, so a test can seed rows
 * or set a failure on them first.
 */
let repo: LocalRepository;
let links: MemoryExternalLinks;
beforeEach(async () => {
  repo = await openTestRepository();
  links = new MemoryExternalLinks();
});

/**
 * Mounts the page with its real providers, apart from three overrides: the test's database, memory
 * motion settings and the recording links. The navigator host is there because the page takes its
 * back action from `usePage`. The project id 5 must match the one in `companion`, or the seeded
 * rows would not show.
 */
async function show() {
  const container = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(repo.database),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      externalLinksProvider.overrideWithValue(links),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <ProjectCompanionsPage project={new Project({ id: 5, title: 'ویلا' })} />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // The first read of the list is asynchronous, so the page is ready to query only after this.
  await settle();
}

/**
 * Waits 50 ms of real time inside `act`, so that database reads and sheet openings end and their
 * state updates are applied before the next query. Fake timers would leave this promise pending
 * unless they were advanced.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Writes straight to the repository, before the page exists. Leaving out `phone` gives the
 * companion without a number.
 */
const companion = (fullName: string, phone?: string) =>
  repo.saveCompanion(new ProjectCompanion({ projectId: 5, fullName, phone, role: 'ناظر' }));

describe('the contact sheet', () => {
  it('offers call and text for a companion with a phone, and dials its digits', async () => {
    // The hyphen and the question mark are there on purpose: the link expected below,
    // tel:09123456789, has neither.
    await companion('علی', '0912-345?6789');
    await show();
    fireEvent.click(screen.getByText('علی'));
    await settle();
    expect(screen.getByText(CompanionsTexts.sms)).toBeTruthy();
    // `queryByText` returns null for a missing text, where `getByText` would throw; absence can
    // only be checked with the former.
    expect(screen.queryByText(CompanionsTexts.noPhone)).toBeNull();
    fireEvent.click(screen.getByText(CompanionsTexts.call));
    await settle();
    expect(links.opened).toEqual(['tel:09123456789']);
  });

  it('shows the no-number line and the chat tile for a companion without a phone', async () => {
    await companion('رضا');
    await show();
    fireEvent.click(screen.getByText('رضا'));
    await settle();
    expect(screen.getByText(CompanionsTexts.noPhone)).toBeTruthy();
    expect(screen.queryByText(CompanionsTexts.call)).toBeNull();
    fireEvent.click(screen.getByText(CompanionsTexts.chat));
    await settle();
    // The chat tile opens no link; its hint, carrying the companion's name, is the whole effect.
    expect(screen.getByText(/در صورت عضویت «رضا» در سیستم/)).toBeTruthy();
  });

  it('says the dialler is missing when opening the link fails', async () => {
    await companion('علی', '09123456789');
    // Makes the memory links fail on opening, so the page has to turn the failure into its own
    // message.
    links.fail = new Error('no handler');
    await show();
    fireEvent.click(screen.getByText('علی'));
    await settle();
    fireEvent.click(screen.getByText(CompanionsTexts.call));
    await settle();
    expect(screen.getByText(CompanionsTexts.noDialler)).toBeTruthy();
  });
});

describe('the companions list', () => {
  it('shows a failed read with its text and a retry', async () => {
    // Dropping the table after the repository was opened makes the page's first read fail. With no
    // earlier data to fall back on, the error box appears instead of the list.
    await repo.database.db.exec('DROP TABLE project_companions');
    await show();
    expect(screen.getByText(/no such table: project_companions/)).toBeTruthy();
    expect(screen.getByRole('button', { name: WidgetTexts.retry })).toBeTruthy();
  });
});
