import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ProviderContainer } from '../../core/di';
import type { Override } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost, pagesLoaded, popToRoot } from '../../core/navigation';
import { dismissTopLayer } from '../../core/widgets/dialogs';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { openTestRepository } from '../../data/local/repository/testKit';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { MemoryFilePicker } from '../../platform/picking/MemoryFilePicker';
import { MemoryShareSheet } from '../../platform/share/MemoryShareSheet';
import { filePickerProvider, shareSheetProvider } from '../documents';

// The navigator and the dialog layers live for the whole run: a test that stopped half-way must
// not leave its pages and sheets over the next test's page.
afterEach(() => {
  act(() => {
    popToRoot();
    while (dismissTopLayer()) {
      // each call closes one layer
    }
  });
});

/**
 * Matches the element whose whole text is `text`, also when the text is drawn in several
 * pieces (a card's subtitle draws its bullets apart).
 */
export const wholeText =
  (text: string) =>
  (_content: string, element: Element | null): boolean =>
    element !== null &&
    element.textContent === text &&
    Array.from(element.children).every((child) => child.textContent !== text);

export interface ReportsKit {
  repo: LocalRepository;
  files: MemoryFileStore;
  picker: MemoryFilePicker;
  share: MemoryShareSheet;
  container: ProviderContainer;
  /** The unsent count as the shell shows it, watched since the page opened. */
  pendingCount(): Promise<number>;
}

/**
 * Renders a page as the app would, over a real in-memory SQLite repository, with in-memory
 * files, picker and share sheet.
 */
export async function renderReportsPage(
  page: ReactElement,
  {
    repo,
    files = new MemoryFileStore(),
    overrides = [],
  }: { repo?: LocalRepository; files?: MemoryFileStore; overrides?: Override[] } = {},
): Promise<ReportsKit> {
  const repository = repo ?? (await openTestRepository());
  const picker = new MemoryFilePicker();
  const share = new MemoryShareSheet();
  const container = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(repository),
      fileStoreProvider.overrideWithValue(files),
      filePickerProvider.overrideWithValue(picker),
      shareSheetProvider.overrideWithValue(share),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      ...overrides,
    ],
  });
  // Watched as the shell watches it, so that a count that does not follow the writes stays stale.
  container.subscribe(pendingCountProvider, () => {});
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>{page}</NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  await settle();
  return {
    repo: repository,
    files,
    picker,
    share,
    container,
    pendingCount: () => container.read(pendingCountProvider.future),
  };
}

/** Lets pending page loads, reads, writes and transitions finish. */
export async function settle(): Promise<void> {
  await act(() => pagesLoaded());
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

export async function click(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * The one button of that name (its label, else its text) outside what a sheet or dialog hides,
 * once a closing sheet has gone. A plain selector: role queries over MUI pages are slow in jsdom.
 */
export const button = (name: string) =>
  waitFor(() => {
    const found = Array.from(
      document.querySelectorAll<HTMLElement>('button, [role="button"]'),
    ).filter(
      (el) =>
        (el.getAttribute('aria-label') ?? el.textContent?.trim()) === name &&
        el.closest('[aria-hidden="true"]') === null,
    );
    if (found.length !== 1) throw new Error(`${found.length} buttons named ${name}`);
    return found[0]!;
  });

/** The queued operations, oldest first, as entity type and operation. */
export async function queued(repo: LocalRepository): Promise<string[]> {
  const ops = await repo.pendingOps();
  return ops.map((op) => `${op.entityType}:${op.op}`);
}
