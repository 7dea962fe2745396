import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useEffect, useRef, useState } from 'react';
import { useScope } from '../../core/di/react';
import { AuthTexts } from './authTexts';
import { authControllerProvider } from './authProviders';
import { BrandScreen } from './BrandScreen';
import { useMounted } from '../../core/widgets/useMounted';

/**
 * Shown while the session is locked; asks for the biometric check as it opens and on its button.
 * After a check that failed or cannot be made, the user may also sign in again by number.
 */
export function LockScreen() {
  const scope = useScope();
  const started = useRef(false);
  const mounted = useMounted();
  const [failed, setFailed] = useState(false);

  const unlock = async () => {
    const outcome = await scope.read(authControllerProvider.notifier).unlockWithBiometrics();
    if (mounted.current && (outcome === 'refused' || outcome === 'unavailable')) setFailed(true);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void unlock();
    // Once per page: the first check starts by itself after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BrandScreen markSize={84} title={AuthTexts.lockedTitle} line={AuthTexts.lockedLine}>
      <Stack spacing={1} sx={{ alignItems: 'center', mt: 3 }}>
        <Button
          variant="contained"
          size="large"
          startIcon={<FingerprintRounded />}
          onClick={() => void unlock()}
          sx={{ height: 52, borderRadius: 3, px: 4, fontSize: 16, fontWeight: 700 }}
        >
          {AuthTexts.unlock}
        </Button>
        {failed && (
          <Button
            variant="text"
            onClick={() => void scope.read(authControllerProvider.notifier).logout()}
          >
            {AuthTexts.signInAgain}
          </Button>
        )}
      </Stack>
    </BrandScreen>
  );
}
