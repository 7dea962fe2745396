import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import type { ThemeMode } from '../storage/PrefsService';
import { DialogHost } from '../widgets/dialogs/DialogHost';
import { AppTheme } from './AppTheme';
import { rtlCache } from './rtlCache';

export interface AppThemeScopeProps {
  /** The theme mode; "system" follows the phone's light or dark setting. */
  mode: ThemeMode;
  children: ReactNode;
}

/**
 * The right-to-left style cache, the theme of the mode, the base styles and the one host of
 * dialogs and snack messages, around the application.
 */
export function AppThemeScope({ mode, children }: AppThemeScopeProps) {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <CssBaseline />
        {children}
        <DialogHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
