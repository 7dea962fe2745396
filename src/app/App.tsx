import { Typography } from '@mui/material';
import { backEntriesProvider, NavigatorHost } from '../core/navigation';
import { useWatch } from '../core/di/react';
import { themeModeProvider } from '../core/theme/ThemeModeController';
import { AppFrame } from './AppFrame';
import { MetaDemo } from './MetaDemo';
import { APP_TITLE } from './metaDemoTexts';

export function App() {
  const mode = useWatch(themeModeProvider);
  const entries = useWatch(backEntriesProvider);
  return (
    <AppFrame mode={mode}>
      <NavigatorHost entries={entries}>
        <Typography variant="h5" component="h1" sx={{ p: 2 }}>
          {APP_TITLE}
        </Typography>
        <MetaDemo />
      </NavigatorHost>
    </AppFrame>
  );
}
