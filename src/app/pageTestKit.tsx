// Renders a feature's page over a real in-memory SQLite repository and a scripted server.
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ProviderContainer } from '../core/di';
import type { Override } from '../core/di';
import { ProviderScope } from '../core/di/react';
import { NavigatorHost, pagesLoaded, popToRoot } from '../core/navigation';
import type { Script } from '../core/network/scriptedServer';
import { okEnvelope } from '../core/network/scriptedServer';
import { closeKits, startKit, type Kit } from '../core/network/testKit';
import { fileStoreProvider } from '../core/storage/fileStoreProvider';
import { sharedPrefsProvider } from '../core/storage/prefsProviders';
import { AppThemeScope } from '../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../core/theme/motion';
import { dismissTopLayer } from '../core/widgets/dialogs';
import { localRepositoryProvider } from '../data/local/localRepositoryProvider';
import type { LocalRepository } from '../data/local/LocalRepository';
import { openTestRepository } from '../data/local/repository/testKit';
import { RemoteDataSource } from '../data/remote/RemoteDataSource';
import { remoteDataSourceProvider } from '../data/remote/remoteDataSourceProvider';
import { MemoryFileStore } from '../platform/files/MemoryFileStore';
import { MemoryBackEntries } from '../platform/lifecycle/MemoryBackEntries';
import { MemoryMotionSettings } from '../platform/motion/MemoryMotionSettings';
import { MemoryFilePicker } from '../platform/picking/MemoryFilePicker';
import { MemoryPreferences } from '../platform/preferences/MemoryPreferences';
import { MemoryFileSaver } from '../platform/share/MemoryFileSaver';
import { MemoryShareSheet } from '../platform/share/MemoryShareSheet';
import { fileSaverProvider, filePickerProvider, shareSheetProvider } from '../features/documents';

afterEach(async () => {
  act(() => {
    popToRoot();
    while (dismissTopLayer()) {
      // each call closes one layer
    }
  });
  await closeKits();
});

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
};

/** The page runs in jsdom, whose requests are cross-origin: the script's replies allow that. */
function withCors(script: Script): Script {
  return async (request, index) => {
    if (request.method === 'OPTIONS') return { status: 204, headers: CORS };
    const reply = await script(request, index);
    if (typeof reply !== 'object') return reply;
    return { ...reply, headers: { 'content-type': 'application/json', ...CORS, ...reply.headers } };
  };
}

export interface PageKit {
  readonly repo: LocalRepository;
  readonly files: MemoryFileStore;
  readonly picker: MemoryFilePicker;
  readonly prefs: MemoryPreferences;
  readonly saver: MemoryFileSaver;
  readonly share: MemoryShareSheet;
  readonly server: Kit['server'];
  readonly container: ProviderContainer;
}

/**
 * Renders `page` as the app would; the server answers every call with an empty success unless
 * `script` says otherwise. Nothing is awaited after the first frame: call `settle`.
 */
export async function renderPage(
  page: ReactElement,
  {
    repo,
    script = () => okEnvelope(),
    overrides = [],
  }: { repo?: LocalRepository; script?: Script; overrides?: Override[] } = {},
): Promise<PageKit> {
  const repository = repo ?? (await openTestRepository());
  const kit = await startKit(withCors(script));
  const files = new MemoryFileStore();
  const picker = new MemoryFilePicker();
  const prefs = new MemoryPreferences();
  const saver = new MemoryFileSaver();
  const share = new MemoryShareSheet();
  const container = new ProviderContainer({
    overrides: [
      localRepositoryProvider.overrideWithValue(repository),
      fileStoreProvider.overrideWithValue(files),
      filePickerProvider.overrideWithValue(picker),
      fileSaverProvider.overrideWithValue(saver),
      shareSheetProvider.overrideWithValue(share),
      sharedPrefsProvider.overrideWithValue(prefs),
      remoteDataSourceProvider.overrideWithValue(new RemoteDataSource(kit.client)),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      ...overrides,
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>{page}</NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  return { repo: repository, files, picker, prefs, saver, share, server: kit.server, container };
}

/** Lets pending page loads, reads, writes and transitions finish. */
export async function settle(): Promise<void> {
  await act(() => pagesLoaded());
  for (let i = 0; i < 8; i++) await act(async () => new Promise((r) => setTimeout(r, 5)));
}

export async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/** A record's visibility as the server holds it, and what a form does with it. */
export const visibility = {
  /** A server holding a narrower choice than the whole team for every record it is asked about. */
  narrower: ((request) =>
    request.url.startsWith('/api/doc-visibility') && request.method === 'GET'
      ? okEnvelope({ mode: 'personal', memberIds: [] })
      : okEnvelope()) as Script,
  /** What the page changed on the server, and whether it read a record's visibility. */
  traffic(kit: PageKit) {
    const { requests } = kit.server;
    return {
      writes: requests.filter((r) => !['GET', 'OPTIONS'].includes(r.method)),
      read: requests.some((r) => r.method === 'GET' && r.url.startsWith('/api/doc-visibility')),
    };
  },
};
