import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import {
  DB_FAIL_HINT,
  DB_FAIL_TITLE,
  FatalStartApp,
  PREFS_FAIL_HINT,
  PREFS_FAIL_TITLE,
} from './app/FatalStartApp';
import { ProviderScope } from './core/di/react';
import { sharedPrefsProvider } from './core/storage/prefsProviders';
import { LocalDatabase } from './data/local/LocalDatabase';
import { localDatabaseProvider } from './data/local/localDatabaseProvider';
import { BrowserPreferences } from './platform/preferences/BrowserPreferences';
import { browserDatabaseOpener } from './platform/sql/browserSqlDriver';
import { DatabaseLockedError } from './platform/sql/DatabaseLockedError';

const boot = (line: string) => console.log(`[BOOT] ${line}`);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function main() {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('root element missing');
  const root = createRoot(rootElement);
  const show = (view: ReactNode) => root.render(<StrictMode>{view}</StrictMode>);
  boot('start');

  boot('db open…');
  let database: LocalDatabase;
  try {
    database = await LocalDatabase.open(browserDatabaseOpener);
  } catch (error) {
    boot(`DB-FAIL ${errorText(error)}`);
    // Another tab holds the database: say so, rather than report a broken database.
    show(
      error instanceof DatabaseLockedError ? (
        <FatalStartApp message={error.message} />
      ) : (
        <FatalStartApp title={DB_FAIL_TITLE} message={`${DB_FAIL_HINT}\n\n${errorText(error)}`} />
      ),
    );
    return;
  }
  boot('db ok');

  const preferences = new BrowserPreferences();
  try {
    await preferences.load();
  } catch (error) {
    boot(`PREFS-FAIL ${errorText(error)}`);
    show(
      <FatalStartApp
        title={PREFS_FAIL_TITLE}
        message={`${PREFS_FAIL_HINT}\n\n${errorText(error)}`}
      />,
    );
    return;
  }
  boot('prefs ok');

  boot('runApp');
  show(
    <ProviderScope
      overrides={[
        localDatabaseProvider.overrideWithValue(database),
        sharedPrefsProvider.overrideWithValue(preferences),
      ]}
    >
      <App />
    </ProviderScope>,
  );
}

void main();
