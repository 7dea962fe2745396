import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { AppFrame } from './app/AppFrame';
import { FatalStartApp } from './app/FatalStartApp';
import { installErrorHooks, reportFrameworkError } from './app/startup/errorHooks';
import { runStartup } from './app/startup/runStartup';
import { AppConfig } from './core/config/AppConfig';
import { ProviderScope } from './core/di/react';
import { sharedPrefsProvider } from './core/storage/prefsProviders';
import { FriendlyErrorBoundary } from './core/widgets/FriendlyErrorPanel';
import { LocalDatabase } from './data/local/LocalDatabase';
import { BootSplash } from './features/auth';
import { localDatabaseProvider } from './data/local/localDatabaseProvider';
import { BrowserPreferences } from './platform/preferences/BrowserPreferences';
import { browserDatabaseOpener } from './platform/sql/browserSqlDriver';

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
    show(<FatalStartApp title={outcome.title} message={outcome.message} />);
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
    show(<FatalStartApp title={databaseFailed.title} message={databaseFailed.message} />);
    return;
  }
  // After the first frame: the offline cache and the housekeeping, in a script of their own.
  afterFirstFrame(async () => {
    const { runHousekeeping } = await import('./app/startup/housekeeping');
    await runHousekeeping(outcome.database, outcome.preferences, boot);
  });
}

/** Runs `work` once the browser has painted the next frame. */
function afterFirstFrame(work: () => Promise<void>): void {
  requestAnimationFrame(() => setTimeout(() => void work(), 0));
}

void main();
