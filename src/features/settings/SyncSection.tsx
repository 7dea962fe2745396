/*
 * Shows the sync status with a button for a run now, and opens a sheet that counts the queued
 * operations by kind. A run goes through the shared sync state: the card starts it, waits, and
 * then turns the resulting state into its message. The queue sheet works on the local repository
 * directly, and its clean-up reports through a snack.
 */
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ProviderContainer } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { SectionCard } from '../../core/widgets/SectionCard';
import { showAppleSheet } from '../../core/widgets/dialogs/showAppleSheet';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { useMounted } from '../../core/widgets/useMounted';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { syncStateProvider } from '../../data/sync/syncProviders';
import { entityFa, runMessage, syncStatusText } from './settingsFormat';
import { muted } from './SettingsRow';
import { SettingsTexts as T } from './settingsTexts';
import { tonalButtonSx } from './tonalButton';

/** The Persian names and counts of the queued operations, with the clean-up button. */
async function inspectQueue(scope: ProviderContainer, mounted: () => boolean): Promise<void> {
  const repo = scope.read(localRepositoryProvider);
  // A snapshot taken before the sheet opens; the sheet does not follow later changes to the queue.
  const breakdown = await repo.pendingBreakdown();
  // The user may have left the settings during the query, and a sheet should not then open over
  // another page.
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
          // The clean-up finishes first and then the sheet closes, so its outdated counts are not
          // left on screen.
          const cleared = await repo.clearStuckPending();
          close();
          if (mounted()) {
            // Zero cleared entries give the "nothing stuck" text; 3 would give "3" followed by the
            // suffix, in ASCII digits, unlike the Persian digits of the counts above.
            showSnack(cleared < 1 ? T.nothingStuck : `${cleared}${T.stuckClearedSuffix}`);
          }
        }}
      >
        {T.clearStuck}
      </Button>
    </Box>
  ));
}

/** The synchronisation card: the last run's state, a run now and what waits in the queue. */
export function SyncSection() {
  const scope = useScope();
  const mountedRef = useMounted();
  const mounted = () => mountedRef.current;
  const prefs = useWatch(prefsServiceProvider);
  // Covers the run requested from this card: it swaps the icon for a spinner and disables the
  // button against a second tap.
  const [syncing, setSyncing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const syncNow = async () => {
    setSyncing(true);
    // Clears the previous run's summary, so it is not mistaken for the result of the one now
    // starting.
    setMessage(null);
    const controller = scope.read(syncStateProvider.notifier);
    await controller.runNow();
    // A run can outlast the page; without this check the state would be set on an unmounted card.
    if (!mounted()) return;
    setSyncing(false);
    // Read from the scope after the run, since the value is needed now and not as of the last
    // render. If another run was already going, its summary is what appears. Setting the state
    // also renders the card again, which rereads prefs.lastSync for the second line.
    setMessage(runMessage(scope.read(syncStateProvider)));
  };

  // The status text separates its parts with "\n", and the pre-line white space is what turns
  // those into visible line breaks.
  return (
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
          <IconButton aria-label={T.queueDetails} onClick={() => void inspectQueue(scope, mounted)}>
            <InfoOutlined sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
    </SectionCard>
  );
}
