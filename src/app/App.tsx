import { Typography } from '@mui/material';
import { useWatch } from '../core/di/react';
import { themeModeProvider } from '../core/theme/ThemeModeController';
import { AppFrame } from './AppFrame';
import { MetaDemo } from './MetaDemo';
import { APP_TITLE } from './metaDemoTexts';

export function App() {
  const mode = useWatch(themeModeProvider);
  return (
    <AppFrame mode={mode}>
      <Typography variant="h5" component="h1" sx={{ p: 2 }}>
        {APP_TITLE}
      </Typography>
      <MetaDemo />
    </AppFrame>
  );
}
