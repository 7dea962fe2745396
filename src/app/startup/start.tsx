import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../App';
import { AppFrame } from '../AppFrame';
import { FatalStartApp } from '../FatalStartApp';
import { takeOverBootPage } from './bootPage';
import { installErrorHooks, reportFrameworkError } from './errorHooks';
import { runStartup } from './runStartup';
import { AppConfig } from '../../core/config/AppConfig';
import { ProviderScope } from '../../core/di/react';
import { sharedPrefsProvider } from '../../core/storage/prefsProviders';
import { FriendlyErrorBoundary } from '../../core/widgets/FriendlyErrorPanel';
import { LocalDatabase } from '../../data/local/LocalDatabase';
import { BootSplash, SPLASH_TIME_OUT_MS } from '../../features/auth';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { BrowserPreferences } from '../../platform/preferences/BrowserPreferences';
import { browserDatabaseOpener } from '../../platform/sql/browserSqlDriver';

const boot = (line: string) => console.log(`[BOOT] ${line}`);

async function main() {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('root element missing');
  const root = createRoot(rootElement, {
    onCaughtError: reportFrameworkError,
    onUncaughtError: reportFrameworkError,
    onRecoverableError: reportFrameworkError,
  });
  const show = (view: ReactNode) => root.render(<StrictMode>{view}</StrictMode>);
  const showFatal = (title: string, message: string) => {
    takeOverBootPage(false);
    show(<FatalStartApp title={title} message={message} />);
  };
  // Should the session take longer than the splash's own wait, its way on must be seen.
  setTimeout(() => takeOverBootPage(false), SPLASH_TIME_OUT_MS);
  boot('start');
  installErrorHooks();
  // Drawn before anything is waited for: on a first visit the database engine is still being
  // fetched, opened and given its tables.
  show(
    <AppFrame>
      <BootSplash />
    </AppFrame>,
  );

  const outcome = await runStartup({
    log: boot,
    loadConfig: () => AppConfig.load(),
    openDatabase: () => LocalDatabase.openInBackground(browserDatabaseOpener),
    loadPreferences: async () => {
      const preferences = new BrowserPreferences();
      await preferences.load();
      return preferences;
    },
  });
  if (outcome.kind === 'fatal') {
    showFatal(outcome.title, outcome.message);
    return;
  }

  boot('runApp');
  // Drawn while the database may still be opening: a signed-out phone needs none of it for its
  // sign-in page, and the shell waits for it behind the splash.
  show(
    <ProviderScope
      overrides={[
        localDatabaseProvider.overrideWithValue(outcome.database),
        sharedPrefsProvider.overrideWithValue(outcome.preferences),
      ]}
    >
      <FriendlyErrorBoundary>
        <App />
      </FriendlyErrorBoundary>
    </ProviderScope>,
  );
  const databaseFailed = await outcome.databaseOpened;
  if (databaseFailed) {
    showFatal(databaseFailed.title, databaseFailed.message);
    return;
  }
  // After the first frame: the offline cache and the housekeeping, in a script of their own.
  afterFirstFrame(async () => {
    const { runHousekeeping } = await import('./housekeeping');
    await runHousekeeping(outcome.database, outcome.preferences, boot);
  });
}

/** Runs `work` once the browser has painted the next frame. */
function afterFirstFrame(work: () => Promise<void>): void {
  requestAnimationFrame(() => setTimeout(() => void work(), 0));
}

void main();
