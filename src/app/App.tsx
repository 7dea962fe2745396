import { Typography } from '@mui/material';
import { AppFrame } from './AppFrame';
import { MetaDemo } from './MetaDemo';
import { APP_TITLE } from './metaDemoTexts';

export function App() {
  return (
    <AppFrame>
      <Typography variant="h5" component="h1" sx={{ p: 2 }}>
        {APP_TITLE}
      </Typography>
      <MetaDemo />
    </AppFrame>
  );
}
