import BrightnessAutoRounded from '@mui/icons-material/BrightnessAutoRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import ColorizeRounded from '@mui/icons-material/ColorizeRounded';
import CropSquareRounded from '@mui/icons-material/CropSquareRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import FormatAlignCenterRounded from '@mui/icons-material/FormatAlignCenterRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useEffect, useId, useState } from 'react';
import type { ElementType, ReactNode } from 'react';
import type { ProviderContainer } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import {
  DEFAULT_BRAND_FOOTER,
  DEFAULT_BRAND_NAME,
  PREF_KEYS,
} from '../../core/storage/PrefsService';
import type { ThemeMode } from '../../core/storage/PrefsService';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { themeModeProvider } from '../../core/theme/ThemeModeController';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { PhoneText } from '../../core/widgets/PhoneText';
import { SectionCard } from '../../core/widgets/SectionCard';
import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import { showAppleSheet } from '../../core/widgets/dialogs/showAppleSheet';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { pendingCountProvider, syncStateProvider } from '../../data/sync/syncProviders';
import { authControllerProvider } from '../auth';
import type { BiometricLockOutcome } from '../auth';
import { filePickerProvider } from '../documents';
import { AppUpdateService } from './AppUpdateService';
import { BackupSection } from './BackupSection';
import { editBrandText } from './editBrandText';
import { OrphanItemsFixPage } from './OrphanItemsFixPage';
import { entityFa, runMessage, syncStatusText } from './settingsFormat';
import { appInfoProvider } from './settingsProviders';
import { SettingsTexts as T } from './settingsTexts';
import { tonalButtonSx } from './tonalButton';
import { useMounted } from '../../core/widgets/useMounted';

const THEME_ROWS: readonly { mode: ThemeMode; label: string; icon: ElementType<SvgIconProps> }[] = [
  { mode: 'light', label: T.themeLight, icon: LightModeRounded },
  { mode: 'dark', label: T.themeDark, icon: DarkModeRounded },
  { mode: 'system', label: T.themeSystem, icon: BrightnessAutoRounded },
];

const TEMPLATE_ROWS = [
  { value: 'classic', icon: ReceiptLongRounded, title: T.classic, subtitle: T.classicSubtitle },
  { value: 'modern', icon: PaletteRounded, title: T.modern, subtitle: T.modernSubtitle },
  { value: 'minimal', icon: CropSquareRounded, title: T.minimal, subtitle: T.minimalSubtitle },
] as const;

export const INVOICE_SWATCHES = ['00A96B', '2F6FED', 'F97316', '7C3AED', '0F172A'] as const;

const LOCK_MESSAGES: Record<BiometricLockOutcome, { text: string; error: boolean } | null> = {
  on: { text: T.lockOn, error: false },
  off: { text: T.lockOff, error: false },
  unavailable: { text: T.lockNoHardware, error: true },
  failed: { text: T.lockFailed, error: true },
  refused: null,
};

const muted = { fontSize: 12.5, color: 'text.secondary' } as const;

/** One row of a card: icon, title and subtitle, and what sits at its end. */
function Row({
  icon,
  title,
  subtitle,
  end,
  onTap,
  titleColor,
  label,
}: {
  icon: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  end?: ReactNode;
  onTap?: () => void;
  titleColor?: string;
  label?: string;
}) {
  const body = (
    <>
      <Box sx={{ flex: 'none', display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" sx={{ fontWeight: 600, fontSize: 15, color: titleColor }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography noWrap sx={muted}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {end}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: 1.5, py: 1, px: 0.5, borderRadius: 2 };
  return onTap ? (
    <ListItemButton onClick={onTap} sx={sx} aria-label={label}>
      {body}
    </ListItemButton>
  ) : (
    <Box sx={sx}>{body}</Box>
  );
}

const Chevron = () => <ChevronLeftRounded sx={{ color: 'text.disabled' }} />;

/** The stored logo, read from the application's files; the image icon when it cannot be. */
function LogoThumb({ path }: { path: string | null }) {
  const files = useWatch(fileStoreProvider);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let made: string | null = null;
    let live = true;
    files
      .blob(path)
      .then((blob) => {
        made = URL.createObjectURL(blob);
        if (live) setUrl(made);
      })
      .catch(() => {
        // A logo that cannot be read shows the icon instead.
        if (live) setUrl(null);
      });
    return () => {
      live = false;
      setUrl(null);
      if (made) URL.revokeObjectURL(made);
    };
  }, [files, path]);
  if (path === null || url === null) return <ImageRounded color="primary" />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setUrl(null)}
      sx={{ width: 46, height: 46, objectFit: 'cover', borderRadius: '10px' }}
    />
  );
}

/** The Persian names and counts of the queued operations, with the clean-up button. */
async function inspectQueue(scope: ProviderContainer, mounted: () => boolean): Promise<void> {
  const repo = scope.read(localRepositoryProvider);
  const breakdown = await repo.pendingBreakdown();
  if (!mounted()) return;
  await showAppleSheet<void>((close) => (
    <Box sx={{ p: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: '10px' }}>
        {T.queueTitle}
      </Typography>
      {breakdown.size === 0 && <Typography>{T.queueEmpty}</Typography>}
      {[...breakdown].map(([type, count]) => (
        <Box key={type} sx={{ display: 'flex', py: '2px' }}>
          <Typography sx={{ flex: 1 }}>{entityFa(type)}</Typography>
          <Typography color="primary">{PersianDigits.fa(count) + T.queueCountSuffix}</Typography>
        </Box>
      ))}
      <Button
        variant="outlined"
        startIcon={<CleaningServicesRounded sx={{ fontSize: '18px !important' }} />}
        sx={{ mt: '14px' }}
        onClick={async () => {
          const cleared = await repo.clearStuckPending();
          scope.invalidate(pendingCountProvider);
          close();
          if (mounted()) {
            showSnack(cleared < 1 ? T.nothingStuck : `${cleared}${T.stuckClearedSuffix}`);
          }
        }}
      >
        {T.clearStuck}
      </Button>
    </Box>
  ));
}

/** The settings hub: account, theme, lock, branding, PDF style, sync, backups, updates, logout. */
export function SettingsPage() {
  const scope = useScope();
  const page = usePage();
  const mountedRef = useMounted();
  const mounted = () => mountedRef.current;
  const { user } = useWatch(authControllerProvider);
  const prefs = useWatch(prefsServiceProvider);
  const themeMode = useWatch(themeModeProvider);
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);
  const [syncing, setSyncing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [version, setVersion] = useState('—');
  const lockId = useId();

  useEffect(() => {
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

  const syncNow = async () => {
    setSyncing(true);
    setMessage(null);
    const controller = scope.read(syncStateProvider.notifier);
    await controller.runNow();
    scope.invalidate(pendingCountProvider);
    if (!mounted()) return;
    setSyncing(false);
    setMessage(runMessage(scope.read(syncStateProvider)));
  };

  const pickLogo = async () => {
    const path = await scope
      .read(filePickerProvider)
      .pickImage('gallery', { maxWidth: 1024, quality: 90 })
      .catch(() => null);
    if (path === null) return;
    await prefs.setBrandLogoPath(path);
    if (!mounted()) return;
    rebuild();
    showSnack(T.logoSaved);
  };

  const editText = async (
    initial: string,
    save: (text: string) => Promise<void>,
    title: string,
  ) => {
    const text = await editBrandText(initial, title);
    if (text === null) return;
    await save(text);
    if (mounted()) rebuild();
  };

  const toggleBiometric = async (on: boolean) => {
    const outcome = await scope.read(authControllerProvider.notifier).setBiometricLock(on);
    if (!mounted()) return;
    rebuild();
    const lockMessage = LOCK_MESSAGES[outcome];
    if (lockMessage) showSnack(lockMessage.text, { error: lockMessage.error });
  };

  const checkUpdate = async () => {
    const answer = await scope.read(remoteDataSourceProvider).checkVersion(version);
    if (!mounted()) return;
    if (!answer.ok || !answer.data.updateAvailable) {
      showSnack(T.upToDate);
      return;
    }
    if (answer.data.updateRequired) {
      const chosen = await AppUpdateService._showUpdateDialog(answer.data);
      if (chosen && mounted()) await AppUpdateService.openDownloadPage(scope, mounted);
      return;
    }
    showSnack(`${T.updateAvailable} ${answer.data.latestVersion}`);
    await AppUpdateService.openDownloadPage(scope, mounted);
  };

  const logout = async () => {
    const confirmed = await confirmAction(T.logoutQuestion, T.logout, { confirmLabel: T.logout });
    if (confirmed && mounted()) void scope.read(authControllerProvider.notifier).logout();
  };

  const storedName = prefs.prefs.getString(PREF_KEYS.brandName);
  const storedFooter = prefs.prefs.getString(PREF_KEYS.brandFooter);
  const template = prefs.invoiceTemplate;
  const color = prefs.invoiceColor;

  return (
    <Box sx={{ height: '100%' }}>
      <AppScaffold title={T.title} onBack={() => page.pop()}>
        <Box sx={{ py: 1 }}>
          <SectionCard title={T.accountSection}>
            <Row
              icon={
                <Avatar sx={{ bgcolor: (t) => alpha(t.palette.primary.main, 0.13) }}>
                  <PersonRounded color="primary" />
                </Avatar>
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

          <SectionCard title={T.brandingSection}>
            <Row
              icon={<LogoThumb path={prefs.brandLogoPath} />}
              title={T.logoTitle}
              subtitle={T.logoSubtitle}
              onTap={() => void pickLogo()}
              label={T.logoTitle}
              end={
                <Typography sx={{ color: 'primary.main', fontWeight: 600, px: 1 }}>
                  {T.logoPick}
                </Typography>
              }
            />
            <Row
              icon={<BusinessRounded color="secondary" />}
              title={T.brandName}
              subtitle={prefs.brandName}
              label={T.brandName}
              onTap={() =>
                void editText(
                  storedName ?? DEFAULT_BRAND_NAME,
                  (text) => prefs.setBrandName(text),
                  T.brandName,
                )
              }
            />
            <Row
              icon={<FormatAlignCenterRounded sx={{ color: (t) => t.palette.scheme.tertiary }} />}
              title={T.footerTitle}
              subtitle={prefs.brandFooter}
              label={T.footerTitle}
              onTap={() =>
                void editText(
                  storedFooter ?? DEFAULT_BRAND_FOOTER,
                  (text) => prefs.setBrandFooter(text),
                  T.footerDialogTitle,
                )
              }
            />
          </SectionCard>

          <SectionCard title={T.templateSection}>
            <Box role="radiogroup" aria-label={T.templateSection}>
              {TEMPLATE_ROWS.map(({ value, icon: Icon, title, subtitle }) => (
                <Row
                  key={value}
                  icon={<Icon color="primary" />}
                  title={title}
                  subtitle={subtitle}
                  label={title}
                  onTap={async () => {
                    await prefs.setInvoiceTemplate(value);
                    if (mounted()) rebuild();
                  }}
                  end={
                    <Radio
                      checked={template === value}
                      tabIndex={-1}
                      slotProps={{ input: { 'aria-label': title } }}
                    />
                  }
                />
              ))}
            </Box>
            <Divider sx={{ my: 1 }} />
            <Row
              icon={<ColorizeRounded color="primary" />}
              title={T.colorTitle}
              subtitle={T.colorSubtitle}
            />
            <Box sx={{ display: 'flex', gap: '6px', justifyContent: 'flex-end', pb: 0.5 }}>
              {INVOICE_SWATCHES.map((hex) => (
                <Box
                  key={hex}
                  component="button"
                  type="button"
                  aria-label={T.colorSwatch + hex}
                  aria-pressed={color === hex}
                  onClick={async () => {
                    await prefs.setInvoiceColor(hex);
                    if (mounted()) rebuild();
                  }}
                  sx={{
                    width: 28,
                    height: 28,
                    p: 0,
                    borderRadius: '50%',
                    cursor: 'pointer',
                    backgroundColor: `#${hex}`,
                    border: 'none',
                    outline: (t) =>
                      `2.5px solid ${color === hex ? t.palette.scheme.onSurface : 'transparent'}`,
                    outlineOffset: '2px',
                  }}
                />
              ))}
            </Box>
          </SectionCard>

          <SectionCard title={T.syncSection}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {syncing ? (
                <CircularProgress size={20} thickness={4} />
              ) : (
                <CloudSyncRounded color="primary" />
              )}
              <Typography
                data-testid="sync-status"
                sx={{ ...muted, flex: 1, mx: '12px', whiteSpace: 'pre-line' }}
              >
                {syncStatusText(message, prefs.lastSync)}
              </Typography>
              <Button
                variant="contained"
                color="primary"
                disabled={syncing}
                onClick={() => void syncNow()}
                sx={tonalButtonSx}
              >
                {T.syncNow}
              </Button>
              <Tooltip title={T.queueDetails}>
                <IconButton
                  aria-label={T.queueDetails}
                  onClick={() => void inspectQueue(scope, mounted)}
                >
                  <InfoOutlined sx={{ fontSize: 20 }} />
                </IconButton>
              </Tooltip>
            </Box>
          </SectionCard>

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
