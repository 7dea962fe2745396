/*
 * Starts the documents test page: it loads the stored preferences, reads an optional time limit
 * for the readers, and renders the page with both put in as provider overrides. Both values are
 * taken once per load, so a later change to the time limit needs a reload.
 */
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope, useWatch } from '../../src/core/di/react';
import { backEntriesProvider, NavigatorHost } from '../../src/core/navigation';
import { sharedPrefsProvider } from '../../src/core/storage/prefsProviders';
import { AppThemeScope } from '../../src/core/theme/AppThemeScope';
import { themeModeProvider } from '../../src/core/theme/ThemeModeController';
import { BrowserPreferences } from '../../src/platform/preferences/BrowserPreferences';
import { readerTimeoutMsProvider } from '../../src/features/documents';
import { DocumentsTestPage, READER_TIMEOUT_KEY } from './DocumentsTestPage';

/**
 * A component of its own because `useWatch` reads from the surrounding `ProviderScope`, which is
 * set up in the render call below.
 */
function DocumentsRoot() {
  const mode = useWatch(themeModeProvider);
  const entries = useWatch(backEntriesProvider);
  return (
    <AppThemeScope mode={mode}>
      <NavigatorHost entries={entries}>
        <DocumentsTestPage />
      </NavigatorHost>
    </AppThemeScope>
  );
}

// A page that picks and opens documents, for the browser test; not part of the application.
const preferences = new BrowserPreferences();
// Awaited before rendering, so that the first draw already has the stored values.
await preferences.load();
// The time-out test shortens the readers' time limit for the next load of the page.
const readerTimeoutMs = Number(localStorage.getItem(READER_TIMEOUT_KEY) ?? Number.NaN);
// A missing key gives `NaN`, which is not finite, and the feature keeps its own limit; a stored
// "200" overrides it with 200 ms.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope
      overrides={[
        sharedPrefsProvider.overrideWithValue(preferences),
        ...(Number.isFinite(readerTimeoutMs)
          ? [readerTimeoutMsProvider.overrideWithValue(readerTimeoutMs)]
          : []),
      ]}
    >
      <DocumentsRoot />
    </ProviderScope>
  </StrictMode>,
);
