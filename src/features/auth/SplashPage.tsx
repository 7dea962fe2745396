import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { authControllerProvider } from './authProviders';
import { AuthStatus, AuthStatusX } from './AuthState';
import { AuthTexts } from './authTexts';
import { BrandScreen } from './BrandScreen';

export const SPLASH_TIME_OUT_MS = 10_000;

/**
 * The splash as it first shows: the brand and a spinner. It needs nothing of the provider
 * scope, so start-up draws it before the database is open.
 */
export function BootSplash() {
  return (
    <BrandScreen markSize={92}>
      <CircularProgress size={28} sx={{ mt: 3 }} aria-label={AuthTexts.appName} />
    </BrandScreen>
  );
}

/** Shown while the stored session is restored; offers a way on when that takes too long. */
export function SplashPage() {
  const scope = useScope();
  const { status } = useWatch(authControllerProvider);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (AuthStatusX.isRestoring(scope.read(authControllerProvider).status)) setTimedOut(true);
    }, SPLASH_TIME_OUT_MS);
    return () => clearTimeout(timer);
  }, [scope]);

  const controller = () => scope.read(authControllerProvider.notifier);
  if (!timedOut) return <BootSplash />;
  return (
    <BrandScreen markSize={92}>
      <Stack spacing={1.5} sx={{ alignItems: 'center', mt: 3 }}>
        <Typography sx={{ fontSize: 14 }}>{AuthTexts.splashTimedOut}</Typography>
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={() => void controller().restore()}
        >
          {AuthTexts.retry}
        </Button>
        <Button variant="text" onClick={() => void controller().logout()}>
          {AuthTexts.signInAgain}
        </Button>
        {status === AuthStatus.restoring && <CircularProgress size={18} />}
      </Stack>
    </BrandScreen>
  );
}
