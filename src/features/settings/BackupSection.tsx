/*
 * Draws the settings card that creates, lists, restores and shares server backups, exports the
 * local records to a file, restores from a picked file and opens the Drive page. Server calls
 * answer with an ok flag that is checked here, while the import, the file work and the share sheet
 * report failure by throwing. Both restore paths ask the user first and then hand a document to
 * importBackup, whose returned total picks the message. Two pieces of state steer the controls:
 * busy covers a server backup or a local export, and marker tells which row is at work. Handlers
 * check that the card is still mounted before they set state after an await.
 */
import AddToDriveRounded from '@mui/icons-material/AddToDriveRounded';
import BackupRounded from '@mui/icons-material/BackupRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useScope } from '../../core/di/react';
import { openPage } from '../../core/navigation';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { SectionCard } from '../../core/widgets/SectionCard';
import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { useMounted } from '../../core/widgets/useMounted';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { isJsonObject, JsonSyntaxError } from '../../domain/values';
import { filePickerProvider, shareSheetProvider } from '../documents';
import {
  backupDocumentFromText,
  backupFileOf,
  exportLocalBackup,
  importBackup,
} from './backupActions';
import {
  backupEntryOf,
  backupStatusOf,
  backupSubtitle,
  serverBackupFileName,
} from './settingsFormat';
import type { BackupEntry, BackupStatusTone } from './settingsFormat';
import { restoreFailureText } from './restoreFailureText';
import { BackupTexts as T, RestoreFailureTexts as F } from './settingsTexts';
import { tonalButtonSx } from './tonalButton';

/** The marker while a picked file is being imported. */
export const FILE_IMPORT_MARKER = -99999;

/**
 * Fixed for every theme, unlike the other tones, which take their colour from the palette.
 */
const COMPLETED_GREEN = '#1B8354';

/**
 * Returns a function of the theme, so the result can be handed to sx as a colour and is resolved
 * when the icon is styled. A tone other than the three tested here gets the outline colour.
 */
const toneColor = (tone: BackupStatusTone) => (t: Theme) =>
  tone === 'completed'
    ? COMPLETED_GREEN
    : tone === 'failed'
      ? t.palette.scheme.error
      : tone === 'inProgress'
        ? t.palette.scheme.tertiary
        : t.palette.scheme.outline;

/**
 * Uses || rather than ??, so an empty message gives way to the generic text just as null and
 * undefined do, and the second line is never blank.
 */
const withLine = (head: string, tail: string | null | undefined) =>
  `${head}\n${tail || T.genericError}`;

/**
 * One tappable row of the lower list. The aria-label makes the title alone its accessible name, so
 * the subtitle is not part of what a screen reader announces as the name.
 */
function CompactRow({
  icon,
  title,
  subtitle,
  end,
  onTap,
  disabled,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Takes either a chevron or a spinner, which lets the caller show progress without changing the
   * row.
   */
  end: ReactNode;
  onTap: () => void;
  /**
   * Left undefined, the row stays enabled.
   */
  disabled?: boolean;
}) {
  return (
    <ListItemButton
      onClick={onTap}
      disabled={disabled}
      aria-label={title}
      sx={{ display: 'flex', gap: 1.5, py: 0.75, px: 0.5, borderRadius: 2 }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14.5 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      {end}
    </ListItemButton>
  );
}

/**
 * Points left, which is onward in a right-to-left layout.
 */
const Chevron = () => <ChevronLeftRounded sx={{ color: 'text.disabled' }} />;

/** The settings page's backups: on the server, to a file, from a file, and the Drive page. */
export function BackupSection() {
  const scope = useScope();
  const mountedRef = useMounted();
  // Reads the ref at the moment of the call. A boolean taken during render would keep its old
  // value inside a handler that resumes after an await.
  const mounted = () => mountedRef.current;
  // Shared by createBackup and localBackupFile, so either one disables the other's control and
  // shows a spinner on both.
  const [busy, setBusy] = useState(false);
  // Null until the first answer arrives, which shows the loading text. From then on it is a list,
  // so a refresh keeps the old rows in view until the new ones replace them.
  const [backups, setBackups] = useState<BackupEntry[] | null>(null);
  // The row at work, or null for none: an entry's id while it is restored, the negated id while
  // its file is fetched, FILE_IMPORT_MARKER during an import from a file. For entry 7, a marker of
  // 7 replaces the restore button with a spinner, and -7 puts one inside the download button.
  const [marker, setMarker] = useState<number | null>(null);

  const remote = () => scope.read(remoteDataSourceProvider);
  const repo = () => scope.read(localRepositoryProvider);

  const loadBackups = async () => {
    const answer = await remote().listBackups();
    if (!mounted()) return;
    // A refused request gives an empty list, so the history then reads as empty and no message
    // appears. Elements that are not JSON objects are dropped before backupEntryOf sees them.
    setBackups(answer.ok ? answer.data.filter(isJsonObject).map(backupEntryOf) : []);
  };

  useEffect(() => {
    queueMicrotask(() => void loadBackups());
    // Fetched once when the page opens; the refresh button fetches again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const createBackup = async () => {
    setBusy(true);
    const answer = await remote().createBackup();
    if (!mounted()) return;
    setBusy(false);
    // An ok answer without data counts as a failure too. It has no error message, so withLine is
    // given null and adds the generic text.
    if (!answer.ok || answer.data === null) {
      showSnack(withLine(T.createFailed, answer.ok ? null : answer.error.message), { error: true });
      return;
    }
    const data = answer.data;
    // An ok answer means that the request went through, not that the backup was made; the status
    // inside the data decides that.
    if (isJsonObject(data) && data.status === 'completed') {
      showSnack(T.created, { success: true });
    } else {
      // The server's own reason is used when it is a non-empty string; otherwise the server error
      // text stands in below.
      const reason =
        isJsonObject(data) && typeof data.errorMessage === 'string' ? data.errorMessage : '';
      showSnack(`${T.createFailed}\n${reason || T.serverError}`, { error: true });
    }
    // Runs for a completed backup and for one the server reports as unfinished or failed, so the
    // history shows what the server now holds. The early return above skips it.
    await loadBackups();
  };

  // Confirms, downloads the entry's document, then imports it into the local repository. The
  // marker is set after the confirmation and has to be cleared on each way out while the card is
  // mounted, or the row would keep its spinner.
  const restoreBackup = async (entry: BackupEntry) => {
    // Zero cannot be used as a marker: 0 and its negation compare equal, so a restore and a
    // download of that row could not be told apart.
    if (entry.id === 0) return;
    const when = entry.createdAt
      ? PersianFormatters.jalaliWithTime(entry.createdAt)
      : T.unknownTime;
    const confirmed = await confirmAction(T.restoreMessage(when), T.restoreTitle, {
      confirmLabel: T.restore,
      danger: false,
    });
    // The card may have gone while the dialog was open; in that case nothing is downloaded or
    // imported.
    if (!confirmed || !mounted()) return;
    setMarker(entry.id);
    const answer = await remote().downloadBackup(entry.id);
    if (!mounted()) return;
    if (!answer.ok) {
      setMarker(null);
      showSnack(withLine(T.fetchFailed, answer.error.message), { error: true });
      return;
    }
    // Only the import is inside the try, since a failed download has already been handled through
    // the answer above.
    try {
      const total = await importBackup(repo(), answer.data);
      if (!mounted()) return;
      setMarker(null);
      // A total of 0 is still a success, told as nothing to restore; from 1 upwards the number is
      // put before the suffix.
      showSnack(total < 1 ? T.nothingToRestore : PersianDigits.fa(total) + T.restoredSuffix, {
        success: true,
      });
    } catch (error) {
      if (!mounted()) return;
      setMarker(null);
      showSnack(restoreFailureText(error), { error: true });
    }
  };

  // Fetches the same document as restoreBackup but passes it to the share sheet as a file, leaving
  // the local records untouched. No confirmation is needed for that reason.
  const downloadBackupFile = async (entry: BackupEntry) => {
    if (entry.id === 0) return;
    // The negative sign sends the spinner to the download button instead of the restore button of
    // the same row.
    setMarker(-entry.id);
    const answer = await remote().downloadBackup(entry.id);
    if (!mounted()) return;
    // Cleared before the share sheet opens, so the spinner covers the download alone and not the
    // time the user spends sharing.
    setMarker(null);
    if (!answer.ok) {
      showSnack(withLine(T.fileFetchFailed, answer.error.message), { error: true });
      return;
    }
    try {
      await scope
        .read(shareSheetProvider)
        .shareFiles([backupFileOf(answer.data, serverBackupFileName(entry))], {
          text: T.shareText + entry.id,
          title: T.shareSubject,
        });
    } catch (error) {
      void error; // told to the user just below
      if (mounted()) showSnack(T.fileSaveFailed, { error: true });
    }
  };

  const localBackupFile = async () => {
    setBusy(true);
    try {
      // The file and the number of records in it come from the same export, so the count in the
      // shared text matches the file.
      const { file, total } = await exportLocalBackup(repo());
      if (!mounted()) return;
      // Released before sharing, so the card's controls work again while the share sheet is open.
      // The catch below releases it as well, because the export itself may throw before this line
      // is reached.
      setBusy(false);
      await scope.read(shareSheetProvider).shareFiles([file], {
        text: T.shareText + PersianDigits.fa(total) + T.recordsSuffix,
        title: T.shareSubject,
      });
    } catch (error) {
      void error; // told to the user just below
      if (!mounted()) return;
      setBusy(false);
      showSnack(T.localFailed, { error: true });
    }
  };

  // Works in two stages with separate error handling: reading and parsing the picked file first,
  // then the confirmed import. Nothing is written to the repository until the document has parsed
  // and the user has agreed.
  const restoreFromFile = async () => {
    let document;
    try {
      const picked = await scope.read(filePickerProvider).pickFile();
      // No file, or a file without a path, ends the action without a message.
      if (picked === null || picked.path === null || !mounted()) return;
      const files = scope.read(fileStoreProvider);
      // The bytes must be in memory before the copy is removed below. A removal that fails is
      // ignored, so it cannot stop the restore.
      const bytes = await files.readBytes(picked.path);
      // The picked copy is not kept: the import reads what it needs now.
      await files.remove(picked.path).catch(() => undefined);
      document = backupDocumentFromText(new TextDecoder().decode(bytes));
    } catch (error) {
      // A picker that failed or a file that cannot be read or is not JSON; a cancel returns above.
      if (mounted()) {
        // Text that is not JSON gets its own message; every other failure of this stage shares
        // one.
        showSnack(error instanceof JsonSyntaxError ? F.notJson : F.unreadable, { error: true });
      }
      return;
    }
    // Null is a different case from a syntax error: the file was read without an exception but
    // gave no backup document.
    if (document === null) {
      showSnack(T.invalidFile, { error: true });
      return;
    }
    const confirmed = await confirmAction(T.fileRestoreMessage, T.fromFileTitle, {
      confirmLabel: T.restore,
      danger: false,
    });
    if (!confirmed || !mounted()) return;
    // Set after the dialog, so a cancelled restore never touches the marker.
    setMarker(FILE_IMPORT_MARKER);
    try {
      const total = await importBackup(repo(), document);
      if (!mounted()) return;
      setMarker(null);
      showSnack(total < 1 ? T.nothingInFile : PersianDigits.fa(total) + T.fileRestoredSuffix, {
        success: true,
      });
    } catch (error) {
      if (!mounted()) return;
      setMarker(null);
      showSnack(restoreFailureText(error), { error: true });
    }
  };

  // Draws one server backup. Restore is always shown but enabled for a completed entry only, while
  // the download button is left out for the others. The span around the download button gives the
  // tooltip an element that still receives pointer events when the button is disabled.
  const tile = (entry: BackupEntry) => {
    const { label, tone } = backupStatusOf(entry.status);
    const color = toneColor(tone);
    // Taken from the raw status rather than the tone, because it decides which actions are offered
    // and not how the row looks.
    const completed = entry.status === 'completed';
    return (
      <Box
        key={entry.id}
        data-testid="backup-row"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}
      >
        {tone === 'failed' ? (
          <ErrorOutlineRounded sx={{ color }} />
        ) : (
          <VerifiedRounded sx={{ color }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 600,
              fontSize: 14,
              color: tone === 'failed' ? (t) => t.palette.scheme.error : undefined,
            }}
          >
            {`${T.tilePrefix}${entry.id} — ${label}`}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            {backupSubtitle(entry)}
          </Typography>
        </Box>
        {marker === entry.id ? (
          <CircularProgress size={18} />
        ) : (
          <Button
            variant="text"
            size="small"
            disabled={!completed || busy}
            onClick={() => void restoreBackup(entry)}
          >
            {T.restore}
          </Button>
        )}
        {completed && (
          <Tooltip title={T.download}>
            <span>
              <IconButton
                aria-label={T.download}
                disabled={busy}
                onClick={() => void downloadBackupFile(entry)}
              >
                {marker === -entry.id ? (
                  <CircularProgress size={16} />
                ) : (
                  <DownloadRounded sx={{ fontSize: 20 }} />
                )}
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
    );
  };

  // Spread into the sx of the note's icon and passed whole to two row icons, so these share one
  // colour.
  const tertiary = { color: (t: Theme) => t.palette.scheme.tertiary };

  // The history area has three states: null shows the loading text, an empty list the empty text,
  // and anything else one tile per entry.
  return (
    <SectionCard title={T.section}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
        <CloudDoneRounded color="primary" />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{T.cloudTitle}</Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {T.cloudSubtitle}
          </Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void createBackup()}
        startIcon={
          busy ? (
            <CircularProgress size={18} />
          ) : (
            <BackupRounded sx={{ fontSize: '18px !important' }} />
          )
        }
        sx={{ mt: 1, ...tonalButtonSx }}
      >
        {T.create}
      </Button>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <InfoOutlined sx={{ fontSize: 17, mt: '2px', ...tertiary }} />
        <Typography sx={{ fontSize: 12, lineHeight: 1.55, color: 'text.secondary' }}>
          {T.note}
        </Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>
          {T.history}
        </Typography>
        <Tooltip title={T.refresh}>
          <span>
            <IconButton aria-label={T.refresh} disabled={busy} onClick={() => void loadBackups()}>
              {backups === null ? (
                <CircularProgress size={18} />
              ) : (
                <RefreshRounded sx={{ fontSize: 20 }} />
              )}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {backups === null ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{T.loadingHistory}</Typography>
      ) : backups.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{T.emptyHistory}</Typography>
      ) : (
        backups.map(tile)
      )}
      <Box sx={{ mt: 1 }}>
        <CompactRow
          icon={<PhoneAndroidRounded sx={tertiary} />}
          title={T.localTitle}
          subtitle={T.localSubtitle}
          disabled={busy}
          onTap={() => void localBackupFile()}
          end={busy ? <CircularProgress size={18} /> : <Chevron />}
        />
        <CompactRow
          icon={<RestoreRounded color="secondary" />}
          title={T.fromFileTitle}
          subtitle={T.fromFileSubtitle}
          onTap={() => void restoreFromFile()}
          end={<Chevron />}
        />
        <CompactRow
          icon={<AddToDriveRounded sx={tertiary} />}
          title={T.driveTitle}
          subtitle={T.driveSubtitle}
          onTap={() => void openPage('BackupPage')}
          end={<Chevron />}
        />
      </Box>
    </SectionCard>
  );
}
