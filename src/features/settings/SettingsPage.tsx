/*
 * Lays out the settings as a column of cards and handles the account, theme, lock, update and
 * logout actions itself, while branding, PDF style, sync and backups live in their own section
 * components. User, preferences and theme mode are watched through the container, and actions go
 * back through services read from the same scope. The app version is loaded once per scope and
 * feeds the update check, its row and the footer. Handlers that wait for a result check that the
 * page is still mounted before they touch state or continue.
 */
import BrightnessAutoRounded from '@mui/icons-material/BrightnessAutoRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useEffect, useId, useState } from 'react';
import type { ElementType } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import type { ThemeMode } from '../../core/storage/PrefsService';
import { themeModeProvider } from '../../core/theme/ThemeModeController';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { PhoneText } from '../../core/widgets/PhoneText';
import { SectionCard } from '../../core/widgets/SectionCard';
import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { authControllerProvider } from '../auth';
import type { BiometricLockOutcome } from '../auth';
import { AppUpdateService } from './AppUpdateService';
import { BackupSection } from './BackupSection';
import { BrandingSection } from './BrandingSection';
import { PdfStyleSection } from './PdfStyleSection';
import { Chevron, Row } from './SettingsRow';
import { SyncSection } from './SyncSection';
import { OrphanItemsFixPage } from './OrphanItemsFixPage';
import { appInfoProvider } from './settingsProviders';
import { SettingsTexts as T } from './settingsTexts';
import { useMounted } from '../../core/widgets/useMounted';
import { TintedCircle } from '../../core/widgets/TintedCircle';

const THEME_ROWS: readonly { mode: ThemeMode; label: string; icon: ElementType<SvgIconProps> }[] = [
  { mode: 'light', label: T.themeLight, icon: LightModeRounded },
  { mode: 'dark', label: T.themeDark, icon: DarkModeRounded },
  { mode: 'system', label: T.themeSystem, icon: BrightnessAutoRounded },
];

/**
 * The Record type makes the compiler demand an entry for each outcome, so a new one cannot be
 * forgotten. Null means that no snack is shown, as for a refused attempt.
 */
const LOCK_MESSAGES: Record<BiometricLockOutcome, { text: string; error: boolean } | null> = {
  on: { text: T.lockOn, error: false },
  off: { text: T.lockOff, error: false },
  unavailable: { text: T.lockNoHardware, error: true },
  failed: { text: T.lockFailed, error: true },
  refused: null,
};

/** The settings hub: account, theme, lock, branding, PDF style, sync, backups, updates, logout. */
export function SettingsPage() {
  const scope = useScope();
  const page = usePage();
  const mountedRef = useMounted();
  // Call this after each await: it reads the ref at that moment, whereas a boolean captured during
  // render would be stale.
  const mounted = () => mountedRef.current;
  const { user } = useWatch(authControllerProvider);
  const prefs = useWatch(prefsServiceProvider);
  const themeMode = useWatch(themeModeProvider);
  // Only the setter matters. Raising the counter forces a render, which reads
  // prefs.biometricEnabled again after a lock change.
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);
  // The dash stands until the package info arrives, and appears in the row and the footer
  // meanwhile.
  const [version, setVersion] = useState('—');
  // Links the title's label element to the switch, so tapping the text toggles it too; that row
  // has no onTap of its own.
  const lockId = useId();

  useEffect(() => {
    // Local to one run of the effect, unlike the mounted ref: if the scope changes, the cleanup
    // turns off the old request, and its late answer cannot overwrite the newer version.
    let live = true;
    scope
      .read(appInfoProvider)
      .packageInfo()
      .then((info) => {
        if (live) setVersion(info.versionName);
      })
      .catch(() => {
        // The version stays "—"; the update check then sends that.
      });
    return () => {
      live = false;
    };
  }, [scope]);

  // The switch is controlled by the stored preference and not by the event. Asking for "on" and
  // getting "failed" therefore shows the error, and the switch displays whatever the preference
  // holds.
  const toggleBiometric = async (on: boolean) => {
    const outcome = await scope.read(authControllerProvider.notifier).setBiometricLock(on);
    if (!mounted()) return;
    // Runs for every outcome, before the message lookup, so even a refusal without a snack brings
    // the switch back in line with the preference.
    rebuild();
    const lockMessage = LOCK_MESSAGES[outcome];
    if (lockMessage) showSnack(lockMessage.text, { error: lockMessage.error });
  };

  const checkUpdate = async () => {
    // Sends the version held in state, so the check depends on what the effect has loaded by the
    // time of the tap.
    const answer = await scope.read(remoteDataSourceProvider).checkVersion(version);
    if (!mounted()) return;
    if (!answer.ok || !answer.data.updateAvailable) {
      showSnack(T.upToDate);
      return;
    }
    // A required update asks first and opens the download page only if the user accepts. An
    // optional one, for example 0.2.0 offered without the required flag, shows the snack and opens
    // the page straight away.
    if (answer.data.updateRequired) {
      const chosen = await AppUpdateService._showUpdateDialog(answer.data);
      // The dialog can outlast the page, so mounting is checked again after it. The mounted
      // function itself is handed on, which lets the service check at a later moment.
      if (chosen && mounted()) await AppUpdateService.openDownloadPage(scope, mounted);
      return;
    }
    showSnack(`${T.updateAvailable} ${answer.data.latestVersion}`);
    await AppUpdateService.openDownloadPage(scope, mounted);
  };

  const logout = async () => {
    const confirmed = await confirmAction(T.logoutQuestion, T.logout, { confirmLabel: T.logout });
    // Needs both the confirmation and a mounted page. The promise is deliberately not awaited, as
    // nothing on this page follows the logout.
    if (confirmed && mounted()) void scope.read(authControllerProvider.notifier).logout();
  };

  // The account title uses || and not ??, so an empty full name also falls back to the phone, and
  // an empty phone to the anonymous label. The subtitle shows the phone in any case, which means
  // that a user without a name sees it twice. In the theme card, the radios only display the mode;
  // the surrounding row handles the tap and sets it.
  return (
    <Box sx={{ height: '100%' }}>
      <AppScaffold title={T.title} onBack={() => page.pop()}>
        <Box sx={{ py: 1 }}>
          <SectionCard title={T.accountSection}>
            <Row
              icon={
                <TintedCircle color={(s) => s.primary}>
                  <PersonRounded />
                </TintedCircle>
              }
              title={
                <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
                  {user?.fullName ||
                    (user?.phone ? <PhoneText phone={user.phone} /> : T.anonymousUser)}
                </Typography>
              }
              subtitle={<PhoneText phone={user?.phone ?? ''} />}
            />
          </SectionCard>

          <SectionCard title={T.appearanceSection}>
            <Box role="radiogroup" aria-label={T.appearanceSection}>
              {THEME_ROWS.map(({ mode, label, icon: Icon }) => (
                <Row
                  key={mode}
                  icon={<Icon color="primary" />}
                  title={label}
                  label={label}
                  onTap={() => scope.read(themeModeProvider.notifier).set(mode)}
                  end={
                    <Radio
                      checked={themeMode === mode}
                      tabIndex={-1}
                      slotProps={{ input: { 'aria-label': label } }}
                    />
                  }
                />
              ))}
            </Box>
          </SectionCard>

          <SectionCard title={T.securitySection}>
            <Row
              icon={<FingerprintRounded color="primary" sx={{ fontSize: 28 }} />}
              title={
                <Box component="label" htmlFor={lockId} sx={{ cursor: 'pointer' }}>
                  {T.lockSwitch}
                </Box>
              }
              subtitle={T.lockSwitchSubtitle}
              end={
                <Switch
                  id={lockId}
                  checked={prefs.biometricEnabled}
                  onChange={(event) => void toggleBiometric(event.target.checked)}
                />
              }
            />
          </SectionCard>

          <BrandingSection />

          <PdfStyleSection />

          <SyncSection />

          <BackupSection />

          <SectionCard title={T.updateSection}>
            <Row
              icon={<SystemUpdateRounded color="primary" />}
              title={T.checkUpdate}
              subtitle={`${T.versionPrefix} ${version}`}
              label={T.checkUpdate}
              onTap={() => void checkUpdate()}
              end={<Chevron />}
            />
            <Row
              icon={<BuildRounded sx={{ color: (t) => t.palette.scheme.tertiary }} />}
              title={T.orphanTitle}
              subtitle={T.orphanSubtitle}
              label={T.orphanTitle}
              onTap={() => void push(<OrphanItemsFixPage />)}
              end={<Chevron />}
            />
          </SectionCard>

          <SectionCard title={T.notificationsSection}>
            <Row
              icon={<NotificationsRounded color="primary" />}
              title={T.notificationsSection}
              label={T.notificationsSection}
              onTap={() => showSnack(T.comingSoon)}
              end={<Chevron />}
            />
          </SectionCard>

          <SectionCard>
            <Row
              icon={<LogoutRounded color="error" />}
              title={T.logout}
              titleColor="error.main"
              label={T.logout}
              onTap={() => void logout()}
            />
          </SectionCard>

          <Box sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>
            <Typography
              sx={{ fontSize: 12, fontWeight: 500 }}
            >{`${T.appName} v${version}`}</Typography>
            <Typography sx={{ fontSize: 12, mt: 0.5 }}>{T.tagline}</Typography>
          </Box>
        </Box>
      </AppScaffold>
    </Box>
  );
}
