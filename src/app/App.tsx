/*
 * Watches the theme mode and the back entries, and draws the root page inside the navigator. The
 * swap cover is the navigator's sibling, so it stays mounted whichever page is on top.
 */
import { useWatch } from '../core/di/react';
import { backEntriesProvider, NavigatorHost } from '../core/navigation';
import { themeModeProvider } from '../core/theme/ThemeModeController';
import { AppFrame } from './AppFrame';
import { DatabaseSwapCover } from './DatabaseSwapCover';
import './pageWiring';
import { RootPage } from './RootPage';

export function App() {
  const mode = useWatch(themeModeProvider);
  const entries = useWatch(backEntriesProvider);
  return (
    <AppFrame mode={mode}>
      <NavigatorHost entries={entries}>
        <RootPage />
      </NavigatorHost>
      <DatabaseSwapCover />
    </AppFrame>
  );
}
