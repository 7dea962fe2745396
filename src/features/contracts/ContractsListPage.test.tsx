// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { PrefsService } from '../../core/storage/PrefsService';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { DialogHost } from '../../core/widgets/dialogs';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import { projectAccessKey } from '../../data/access/projectAccessReads';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { addRow, openTestRepository } from '../../data/local/repository/testKit';
import { offlineFailure } from '../../data/remote/accountTestKit';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { Contract } from '../../domain/models/Contract';
import type { Project } from '../../domain/models/Project';
import { stringifyJson } from '../../domain/values';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { ContractsListPage } from './ContractsListPage';
import { ContractsTexts as T } from './contractsTexts';

/** The server cannot be reached: a team project's rights are the ones kept on the phone. */
const offline = new Proxy({}, { get: () => async () => offlineFailure() });

/**
 * Each test gets its own repository, so the project with server id 7 is added to a store that
 * holds no rows from an earlier case.
 */
let repo: LocalRepository;
beforeEach(async () => {
  repo = await openTestRepository();
});
// An opened row menu can outlive its test in the shared layer store, so the top layer is dismissed
// after each one.
afterEach(() => act(() => layerStore.dismissTop()));

/** The list of a project of server id 7 holding one contract, with the rights kept for it. */
async function show(collaborationMode: string, rights: Record<string, boolean>) {
  // The row is written directly to get a project that already has a server id, and
  // collaboration_mode is the value that the cases vary.
  await addRow(repo, 'projects', {
    client_id: 'p',
    server_id: 7,
    title: 'برج',
    collaboration_mode: collaborationMode,
  });
  // The contract points at the project by its server id, 7, which is also the id used in the
  // access key below.
  await repo.saveContract(new Contract({ clientId: 'c', title: 'نما', projectId: 7 }));
  const [project] = (await repo.listProjects()) as Project[];
  const prefs = new PrefsService(new MemoryPreferences());
  // The rights must be stored before the page is rendered, because with the server failing they
  // are the only source for a team project. The entry says isTeamProject in every case, even the
  // personal one, whose empty rights must still not hide anything.
  await prefs.prefs.setString(
    projectAccessKey(7),
    stringifyJson({ isTeamProject: true, isOwner: false, permissions: { contract: rights } }),
  );
  // The page is given this same prefs object, so it finds the entry just stored.
  const container = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(repo),
      fileStoreProvider.overrideWithValue(new MemoryFileStore()),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      prefsServiceProvider.overrideWithValue(prefs),
      remoteDataSourceProvider.overrideWithValue(offline as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          <ContractsListPage project={project!} />
          <DialogHost />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // Project, contracts and rights are read asynchronously. A real pause of 50 ms inside act lets
  // those reads finish and their state updates be applied before a test looks at the buttons.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Opens the contract's menu and returns its entries in display order. The button's name ends with
 * the contract's title, so this finds only the row that show created.
 */
async function menuEntries(): Promise<string[]> {
  await act(async () => {
    fireEvent.click(await screen.findByRole('button', { name: `${T.menu} نما` }));
  });
  // The menu items are read after act has applied the click; textContent can be null by its type,
  // hence the empty string.
  return screen.getAllByRole('menuitem').map((item) => item.textContent ?? '');
}

describe('the contracts list', () => {
  // Each row pairs stored rights with what must be offered. Adding follows create alone, and the
  // menu's edit and delete each follow their own right. In the last row create and delete are
  // granted without edit, so the add button shows while the menu skips from view to delete.
  it.each<{
    name: string;
    mode: string;
    rights: Record<string, boolean>;
    add: boolean;
    menu: string[];
  }>([
    {
      name: 'a personal project: everything',
      mode: 'personal',
      rights: {},
      add: true,
      menu: [T.view, T.edit, T.delete],
    },
    {
      name: 'a team project seen only',
      mode: 'team',
      rights: { view: true },
      add: false,
      menu: [T.view],
    },
    {
      name: 'a team project with edit',
      mode: 'team',
      rights: { view: true, edit: true },
      add: false,
      menu: [T.view, T.edit],
    },
    {
      name: 'a team project with create and delete',
      mode: 'team',
      rights: { view: true, create: true, delete: true },
      add: true,
      menu: [T.view, T.delete],
    },
  ])('offers what the rights allow: $name', async ({ mode, rights, add, menu }) => {
    await show(mode, rights);
    // The query returns an empty list instead of throwing when no button is found, and the page
    // may show more than one, so only presence is compared with add.
    expect(screen.queryAllByRole('button', { name: T.add }).length > 0).toBe(add);
    // Comparing the whole array checks the order too, and fails on an entry that the rights should
    // have hidden.
    expect(await menuEntries()).toEqual(menu);
  });
});
