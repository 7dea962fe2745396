/*
 * Starts the backup test page in the browser on real browser storage. Preferences are loaded and
 * the database is opened first; both then go into the provider scope as ready values, and the page
 * beneath finds them there.
 */
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseSwapCover } from '../../src/app/DatabaseSwapCover';
import { ProviderScope, useWatch } from '../../src/core/di/react';
import { backEntriesProvider, NavigatorHost } from '../../src/core/navigation';
import { sharedPrefsProvider } from '../../src/core/storage/prefsProviders';
import { AppThemeScope } from '../../src/core/theme/AppThemeScope';
import { LocalDatabase } from '../../src/data/local/LocalDatabase';
import { localDatabaseProvider } from '../../src/data/local/localDatabaseProvider';
import { BrowserPreferences } from '../../src/platform/preferences/BrowserPreferences';
import { browserDatabaseOpener } from '../../src/platform/sql/browserSqlDriver';
import { BackupTestPage } from './BackupTestPage';

/**
 * Sits inside ProviderScope because useWatch needs the scope. The swap cover is a sibling of the
 * navigator, so it stays mounted whatever the navigator shows.
 */
function BackupRoot() {
  const entries = useWatch(backEntriesProvider);
  return (
    <AppThemeScope mode="light">
      <NavigatorHost entries={entries}>
        <BackupTestPage />
      </NavigatorHost>
      <DatabaseSwapCover />
    </AppThemeScope>
  );
}

// A page that makes and restores full backups, for the browser test; not part of the application.
const preferences = new BrowserPreferences();
// These awaits hold back the first render, so no component meets preferences that are still
// loading.
await preferences.load();
const database = await LocalDatabase.open(browserDatabaseOpener);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope
      overrides={[
        sharedPrefsProvider.overrideWithValue(preferences),
        localDatabaseProvider.overrideWithValue(database),
      ]}
    >
      <BackupRoot />
    </ProviderScope>
  </StrictMode>,
);
