import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ProviderScope, useWatch } from '../../src/core/di/react';
import { backEntriesProvider, NavigatorHost } from '../../src/core/navigation';
import { sharedPrefsProvider } from '../../src/core/storage/prefsProviders';
import { secureStoreProvider } from '../../src/core/storage/secureStorageProviders';
import { AppThemeScope } from '../../src/core/theme/AppThemeScope';
import { themeModeProvider } from '../../src/core/theme/ThemeModeController';
import { MemoryPreferences } from '../../src/platform/preferences/MemoryPreferences';
import { MemorySecureStore } from '../../src/platform/secureStore/MemorySecureStore';
import { ChatCardsTestPage } from './ChatCardsTestPage';
import type { ChatCardsSetup } from './ChatCardsTestPage';
import type { TestPageWindow } from '../testPage';

// What the browser test set up on the local server for this page, handed over as it opened.
const setup = (window as TestPageWindow).testPageSetup as ChatCardsSetup;

function ChatCardsRoot() {
  const mode = useWatch(themeModeProvider);
  const entries = useWatch(backEntriesProvider);
  return (
    <AppThemeScope mode={mode}>
      <NavigatorHost entries={entries}>
        <ChatCardsTestPage setup={setup} />
      </NavigatorHost>
    </AppThemeScope>
  );
}

// Project cards as a chat shows them, signed in through the token given; not part of the app.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope
      overrides={[
        sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
        secureStoreProvider.overrideWithValue(new MemorySecureStore({ access_token: setup.token })),
      ]}
    >
      <ChatCardsRoot />
    </ProviderScope>
  </StrictMode>,
);
