import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';
import { faIR } from '@mui/material/locale';
import { rtlCache } from '../core/theme/rtlCache';

const theme = createTheme(
  { direction: 'rtl', typography: { fontFamily: 'Vazirmatn, sans-serif' } },
  faIR,
);

export function App() {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Typography variant="h5" component="h1" sx={{ p: 2 }}>
          زلوران
        </Typography>
      </ThemeProvider>
    </CacheProvider>
  );
}
