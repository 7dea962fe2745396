/*
 * Shows who is signed in, a switch for the biometric lock and a logout button. The user comes from
 * the watched auth state, while the switch shows a local copy of the stored preference. Both
 * actions go through the auth controller: changing the lock reads the preference back and reports
 * the outcome in a snack, and logging out asks for confirmation first.
 */
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { PageTitles, usePage } from '../../core/navigation';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { BrandMark } from '../../core/theme/BrandMark';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { SectionCard } from '../../core/widgets/SectionCard';
import { authControllerProvider } from './authProviders';
import type { BiometricLockOutcome } from './AuthState';
import { SessionSettingsTexts } from './authTexts';

/**
 * The Record type makes the compiler demand an entry for each outcome, so a new one cannot be
 * forgotten. Null means that nothing is said, as when the check was refused.
 */
const LOCK_MESSAGES: Record<BiometricLockOutcome, { text: string; error: boolean } | null> = {
  on: { text: SessionSettingsTexts.lockOn, error: false },
  off: { text: SessionSettingsTexts.lockOff, error: false },
  unavailable: { text: SessionSettingsTexts.lockNoHardware, error: true },
  failed: { text: SessionSettingsTexts.lockFailed, error: true },
  refused: null,
};

/**
 * What the settings page will hold of the session, standing in for it until it is built: who is
 * signed in, the biometric lock and logout.
 */
export function SessionSettingsPage() {
  const scope = useScope();
  const page = usePage();
  const { user } = useWatch(authControllerProvider);
  const prefs = useWatch(prefsServiceProvider);
  // The preference only seeds this state; later renders ignore the argument, so toggleLock has to
  // refresh it by hand.
  const [locked, setLocked] = useState(prefs.biometricEnabled);
  // Ties the label to the switch, so a tap on the words toggles it and screen readers announce
  // them.
  const switchId = useId();

  // The switch is controlled, so it does not move on the tap itself but once setLocked has run.
  const toggleLock = async (on: boolean) => {
    const outcome = await scope.read(authControllerProvider.notifier).setBiometricLock(on);
    // Reads what was really stored instead of trusting the requested value. If turning the lock on
    // is refused and the preference stays false, the switch stays off. This relies on the
    // preference being up to date once the call has resolved.
    setLocked(prefs.biometricEnabled);
    const message = LOCK_MESSAGES[outcome];
    if (message) showSnack(message.text, { error: message.error });
  };

  const logout = async () => {
    const confirmed = await confirmAction(
      SessionSettingsTexts.logoutQuestion,
      SessionSettingsTexts.logout,
      {
        confirmLabel: SessionSettingsTexts.logout,
      },
    );
    // Without a confirmation nothing changes. The page does not navigate by itself after the
    // logout.
    if (confirmed) await scope.read(authControllerProvider.notifier).logout();
  };

  // The heading falls back from the full name to the phone number and then to empty text when
  // there is no user. The smaller line needs a full name, so a user without one sees the number
  // once, as the heading, and not twice.
  return (
    <Box sx={{ height: '100%' }}>
      <AppScaffold title={PageTitles.SettingsPage} onBack={() => page.pop()}>
        <Stack spacing={2} sx={{ p: 2, alignItems: 'stretch' }}>
          <Stack spacing={1} sx={{ alignItems: 'center', py: 2 }}>
            <BrandMark size={64} />
            <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
              {user?.fullName ?? user?.phone ?? ''}
            </Typography>
            {user?.fullName && (
              <Typography dir="ltr" sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}>
                {user.phone}
              </Typography>
            )}
          </Stack>
          <SectionCard>
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              <FingerprintRounded color="primary" sx={{ fontSize: 28 }} />
              <Box sx={{ flex: 1 }}>
                <Typography component="label" htmlFor={switchId} sx={{ fontWeight: 700 }}>
                  {SessionSettingsTexts.lockSwitch}
                </Typography>
                <Typography
                  sx={{ fontSize: 12.5, color: (t) => t.palette.scheme.onSurfaceVariant }}
                >
                  {SessionSettingsTexts.lockSwitchSubtitle}
                </Typography>
              </Box>
              <Switch
                id={switchId}
                checked={locked}
                onChange={(event) => void toggleLock(event.target.checked)}
              />
            </Stack>
          </SectionCard>
          <Button
            variant="outlined"
            color="error"
            size="large"
            startIcon={<LogoutRounded />}
            onClick={() => void logout()}
          >
            {SessionSettingsTexts.logout}
          </Button>
        </Stack>
      </AppScaffold>
    </Box>
  );
}
