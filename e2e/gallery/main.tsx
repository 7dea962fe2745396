/*
 * Starts the gallery page on its own, with browser preferences behind the shared provider and the
 * theme following the stored mode.
 */
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope, useWatch } from '../../src/core/di/react';
import { sharedPrefsProvider } from '../../src/core/storage/prefsProviders';
import { AppThemeScope } from '../../src/core/theme/AppThemeScope';
import { themeModeProvider } from '../../src/core/theme/ThemeModeController';
import { BrowserPreferences } from '../../src/platform/preferences/BrowserPreferences';
import { GalleryPage } from './GalleryPage';

/**
 * A component of its own because the watch works only beneath ProviderScope.
 */
function GalleryRoot() {
  const mode = useWatch(themeModeProvider);
  return (
    <AppThemeScope mode={mode}>
      <GalleryPage />
    </AppThemeScope>
  );
}

// A page built from the shared elements, for the browser test; not part of the application.
const preferences = new BrowserPreferences();
// Finished before the first render, so the theme mode is not read from preferences that are still
// loading.
await preferences.load();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope overrides={[sharedPrefsProvider.overrideWithValue(preferences)]}>
      <GalleryRoot />
    </ProviderScope>
  </StrictMode>,
);
