// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../core/utils/errorText';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { PrefsService } from '../../core/storage/PrefsService';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { motionSettingsProvider } from '../../core/theme/motion';
import { DialogHost } from '../../core/widgets/dialogs';
import { WidgetTexts } from '../../core/widgets/texts';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { offlineFailure } from '../../data/remote/accountTestKit';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { openTestRepository } from '../../data/local/repository/testKit';
import { Contract } from '../../domain/models/Contract';
import { Project } from '../../domain/models/Project';
import { Num } from '../../domain/values';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { ContractFormPage } from './ContractFormPage';
import { ContractsTexts as T } from './contractsTexts';

// A personal project: the form asks the server nothing about visibility.
const project = new Project({ id: -1, title: 'نما' });

/** Every server call fails. */
const offline = new Proxy({}, { get: () => async () => offlineFailure() });

/**
 * Opened anew before each test and shared with show, so a test can spy on the same repository the
 * page writes to and read the result from it.
 */
let repo: LocalRepository;
beforeEach(async () => {
  repo = await openTestRepository();
});
// The layer store is a module-level object that outlives a rendered page, so a layer left open by
// one test is dismissed before the next; act lets React settle the change.
afterEach(() => act(() => layerStore.dismissTop()));

/**
 * Renders the page with its database, preferences, motion settings and server replaced. Without a
 * contract the form opens for a new one; with one it opens for editing.
 */
async function show(contract?: Contract) {
  const container = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(repo.database),
      localRepositoryProvider.overrideWithValue(repo),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      prefsServiceProvider.overrideWithValue(new PrefsService(new MemoryPreferences())),
      remoteDataSourceProvider.overrideWithValue(offline as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <ContractFormPage project={project} contract={contract} />
          <DialogHost />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // An empty async act lets promises already under way after the first render settle before a test
  // touches the fields.
  await act(async () => {});
}

/**
 * Looked up again on each call, so an assertion reads the element as it stands after the latest
 * render.
 */
const saveButton = () => screen.getByRole('button', { name: T.save }) as HTMLButtonElement;
const titleField = () => screen.getByLabelText(T.titleLabel) as HTMLInputElement;

describe('the contract form page', () => {
  it.each([
    { name: '1500000', amount: Num.int(1_500_000), shown: '1,500,000' },
    { name: '0', amount: Num.int(0), shown: '' },
    { name: 'none', amount: undefined, shown: '' },
  ])('opens an amount of $name as "$shown"', async ({ amount, shown }) => {
    // A stored zero and a missing amount both open as an empty field, while 1500000 is grouped in
    // threes as 1,500,000.
    await show(new Contract({ clientId: 'c', title: 'نما', projectId: -1, amount }));
    expect((screen.getByLabelText(T.amountLabel) as HTMLInputElement).value).toBe(shown);
  });

  it('after a failed write shows its error, leaves the busy state and keeps what was typed', async () => {
    await show();
    fireEvent.change(titleField(), { target: { value: 'اجرای نما' } });
    // Only the next call is rejected. The spy sits on the repository instance given to the page,
    // so the failure travels through the page's own save path.
    const save = vi.spyOn(repo, 'saveContract').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => {
      fireEvent.click(saveButton());
    });

    // The message may be on screen more than once, so any number of matches above zero will do.
    expect(
      await screen.findAllByText(WidgetTexts.saveFailed + errorText(new Error('disk full'))),
    ).not.toHaveLength(0);
    // The button has to be usable again after the failure, or the user could not retry with the
    // text still in the form.
    expect(saveButton().disabled).toBe(false);
    expect(titleField().value).toBe('اجرای نما');

    // The real saveContract is put back, and the second tap saves without retyping. A single
    // contract with that title also proves that the failed attempt left no row behind.
    save.mockRestore();
    await act(async () => {
      fireEvent.click(saveButton());
    });
    // The write may finish after the tap's act has returned, so the list is read repeatedly until
    // it matches.
    await waitFor(async () =>
      expect((await repo.listContracts(-1)).map((c) => c.title)).toEqual(['اجرای نما']),
    );
  });
});
