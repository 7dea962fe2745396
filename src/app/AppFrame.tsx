import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { faIR } from '@mui/material/locale';
import type { ReactNode } from 'react';
import { rtlCache } from '../core/theme/rtlCache';

const theme = createTheme(
  { direction: 'rtl', typography: { fontFamily: 'Vazirmatn, sans-serif' } },
  faIR,
);

/** Right-to-left layout, the Persian locale and the font, for every screen of the app. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
