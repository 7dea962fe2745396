/*
 * Draws the Google Drive backup page from the state of the backup controller: the account, a
 * backup button or its progress, the list of backups, and notes. The cards are plain views that
 * get the state and callbacks; `BackupPage` alone talks to the controller. Restoring, deleting and
 * signing out ask in a dialog first, and failures come back through the state's `error`, shown as
 * a card. The controller outlives the page, so work begun here goes on after leaving, and
 * returning shows where it stands.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import BackupRounded from '@mui/icons-material/BackupRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FolderOpenRounded from '@mui/icons-material/FolderOpenRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import KeyRounded from '@mui/icons-material/KeyRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { ReactNode } from 'react';
import { useScope, useWatch } from '../../core/di/react';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { usePage } from '../../core/navigation';
import { AppScaffold, EmptyState, PullToRefresh, useMounted } from '../../core/widgets';
import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import type { LayerProps } from '../../core/widgets/dialogs/layerStore';
import { clipboardProvider } from '../documents';
import { backupControllerProvider } from './BackupController';
import type { BackupState } from './BackupController';
import { baseName } from './backupPaths';
import { BackupTexts as T } from './backupTexts';
import type { DriveBackupInfo } from './GoogleDriveService';
import { googleSettings } from './googleSettings';

/** Keeps a Latin run (a version, a file name) in its own order inside Persian text. */
const ltr = (text: string) => `\u2066${text}\u2069`;

/** The subtitle of a backup row: its time, its size and the version that made it. */
export function backupRowSubtitle(info: DriveBackupInfo): string {
  // Collected as a list so that a missing time or version leaves no stray separator; the size is
  // the one part that is present for each backup.
  const parts: string[] = [];
  // Drive may give no creation time, and then the row starts with its size.
  if (info.createdTime) {
    const at = info.createdTime;
    parts.push(
      `${PersianFormatters.weekday(at)} ${PersianFormatters.jalaliDayMonth(at)}، ${PersianFormatters.time(at)}`,
    );
  }
  // 1,048,576 is 1,024 × 1,024, so a file of 1,572,864 bytes is given as 1.5 megabytes.
  parts.push(`${PersianFormatters.fixed(info.size / 1048576, 1)}${T.megabytes}`);
  // The version is wrapped so that its digits, dots and plus sign keep their order inside the
  // right-to-left line.
  if (info.appVersion) parts.push(`${T.appPrefix}${ltr(info.appVersion)}`);
  return parts.join(' · ');
}

/**
 * The common frame of the page's cards. The error tone sets background and text colour together,
 * both from the theme's scheme, so the text stays readable on it.
 */
function PageCard({ children, tone }: { children: ReactNode; tone?: 'error' }) {
  return (
    <Card
      variant="outlined"
      sx={(t) => ({
        p: 2,
        borderRadius: 4,
        ...(tone === 'error'
          ? {
              backgroundColor: t.palette.scheme.errorContainer,
              color: t.palette.scheme.onErrorContainer,
            }
          : {}),
      })}
    >
      {children}
    </Card>
  );
}

/**
 * One card for both account states, with a single button that either signs in or signs out. While
 * the controller is busy a spinner replaces that button, so the account can't be changed from here
 * in the middle of a backup, a restore or a sign-in.
 */
function AccountCard({
  state,
  onSignIn,
  onSignOut,
}: {
  state: BackupState;
  /**
   * The callbacks return nothing: the card doesn't wait for a result but is drawn again when the
   * state changes.
   */
  onSignIn: () => void;
  onSignOut: () => void;
}) {
  // Starts with a capital because JSX takes a lowercase tag for a plain HTML element. The email
  // beside it may be missing even when signed in, and a general "connected" text then stands in.
  const Icon = state.signedIn ? AccountCircleRounded : AccountCircleOutlined;
  return (
    <PageCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar
          sx={(t) =>
            state.signedIn
              ? { bgcolor: t.palette.primary.main }
              : { bgcolor: 'transparent', color: t.palette.primary.main }
          }
        >
          <Icon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {state.signedIn ? (state.email ?? T.accountConnected) : T.accountNotConnected}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {state.signedIn ? T.accountFolderLine : T.accountSignInLine}
          </Typography>
        </Box>
        {state.busy ? (
          <CircularProgress size={22} />
        ) : (
          <Button variant="text" onClick={state.signedIn ? onSignOut : onSignIn}>
            {state.signedIn ? T.signOut : T.signIn}
          </Button>
        )}
      </Box>
    </PageCard>
  );
}

/**
 * Shows either the backup button or the progress of whatever is running, so a restore and a
 * sign-in appear here too. The button is disabled without an account, which keeps the controller's
 * "sign in first" answer off this path.
 */
function ActionsCard({ state, onBackup }: { state: BackupState; onBackup: () => void }) {
  // A null progress gives the moving bar without a percentage. Otherwise the fraction is scaled by
  // 100, so 0.05 draws a bar at 5 and the text "5%". The status line has the `status` role, so
  // screen readers announce each step.
  return (
    <PageCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 1.5 }}>
        <BackupRounded color="primary" />
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{T.actionsTitle}</Typography>
          <Typography variant="body2" color="text.secondary">
            {T.actionsLine}
          </Typography>
        </Box>
      </Box>
      {state.busy ? (
        <Box>
          <LinearProgress
            aria-label={T.working}
            variant={state.progress === null ? 'indeterminate' : 'determinate'}
            value={(state.progress ?? 0) * 100}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, gap: 1 }}>
            <Typography variant="body2" role="status">
              {state.status ?? T.working}
            </Typography>
            {state.progress !== null && (
              <Typography variant="body2" dir="ltr">
                {`${Math.round(state.progress * 100)}%`}
              </Typography>
            )}
          </Box>
        </Box>
      ) : (
        <Button
          fullWidth
          variant="contained"
          startIcon={<CloudUploadRounded />}
          disabled={!state.signedIn}
          onClick={onBackup}
        >
          {T.backupNow}
        </Button>
      )}
    </PageCard>
  );
}

/**
 * One backup with its menu. The menu button disappears while the controller is busy, so no restore
 * or deletion can be started from a row during another run.
 */
function BackupRow({
  info,
  busy,
  onRestore,
  onDelete,
}: {
  info: DriveBackupInfo;
  busy: boolean;
  onRestore: () => void;
  onDelete: () => void;
}) {
  // Holds both the element the menu hangs on and whether it is open: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Only the last part of the name is shown; the callbacks work with the whole `info`, whose id is
  // what Drive needs.
  const name = baseName(info.name);
  // Wraps a menu action in a click handler that closes the menu first, so the menu isn't left open
  // behind the dialog the action brings up.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <ArchiveRounded color="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The name reads left to right; its end is the row's reading side, the right. */}
        <Typography noWrap dir="ltr" sx={{ textAlign: 'end', fontSize: 14 }}>
          {name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {backupRowSubtitle(info)}
        </Typography>
      </Box>
      {!busy && (
        <>
          <IconButton aria-label={T.rowMenu} onClick={(event) => setAnchor(event.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem onClick={choose(onRestore)}>
              <ListItemIcon>
                <RestoreRounded />
              </ListItemIcon>
              {T.restore}
            </MenuItem>
            <MenuItem onClick={choose(onDelete)}>
              <ListItemIcon>
                <DeleteOutlineRounded />
              </ListItemIcon>
              {T.delete}
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}

/**
 * Heading, refresh button and one of four bodies. The refresh button is there only when signed in
 * and not loading, so a second load can't be started from it while the first one runs.
 */
function BackupsCard(props: {
  state: BackupState;
  /**
   * Refreshing concerns the whole list, while the two callbacks below get the backup that was
   * chosen.
   */
  onRefresh: () => void;
  onRestore: (info: DriveBackupInfo) => void;
  onDelete: (info: DriveBackupInfo) => void;
}) {
  const { state } = props;
  // The order of the checks matters. Being signed out comes first, because an empty list then says
  // nothing about Drive; loading comes before empty, so that "no backups" isn't claimed before the
  // answer is there.
  let body: ReactNode;
  if (!state.signedIn) {
    body = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
        {T.listSignedOut}
      </Typography>
    );
  } else if (state.loadingBackups) {
    // The spinner takes the place of the whole list, also when older entries are still in the
    // state during a reload.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} />
      </Box>
    );
  } else if (state.backups.length === 0) {
    // Reached only when signed in and not loading. A failed listing can lead here too, with its
    // error in the card further up the page.
    body = <EmptyState icon={FolderOpenRounded} title={T.emptyTitle} message={T.emptyLine} />;
  } else {
    // The Drive id is the key because two backups could carry the same name. Each row gets
    // callbacks bound to its own backup.
    body = state.backups.map((info) => (
      <BackupRow
        key={info.id}
        info={info}
        busy={state.busy}
        onRestore={() => props.onRestore(info)}
        onDelete={() => props.onDelete(info)}
      />
    ));
  }
  // The body sits in a `Collapse` that is always open; `appear` makes it unfold once, over 200 ms,
  // when the card is first drawn.
  return (
    <PageCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CloudRounded color="primary" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{T.listTitle}</Typography>
        {state.signedIn && !state.loadingBackups && (
          <IconButton aria-label={T.refresh} onClick={props.onRefresh}>
            <RefreshRounded />
          </IconButton>
        )}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Collapse in appear timeout={200}>
        {body}
      </Collapse>
    </PageCard>
  );
}

/**
 * Help for setting up the Google client, drawn by the page only beneath an error that contains the
 * OAuth marker text. It shows the values to enter, each with its own copy button, and then the
 * numbered steps.
 */
function OauthHelpCard({ onCopy }: { onCopy: (label: string, value: string) => void }) {
  // Used twice, for the rows and for "copy all", so both give the same values. The origin is read
  // from the address the page is running at, and a dash shows that no client id is configured.
  const values = [
    { label: T.originLabel, value: window.location.origin },
    { label: T.clientIdLabel, value: googleSettings().clientId || '—' },
  ];
  // Rows and steps use their own text as the React key, so labels and steps have to be distinct
  // within their lists. Steps count from 1: index 0 is passed to the formatter as "1". "Copy all"
  // joins the pairs as "label: value", one to a line.
  return (
    <PageCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1 }}>
        <KeyRounded color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{T.helpTitle}</Typography>
      </Box>
      <Typography variant="body2" sx={{ mb: 1.5 }}>
        {T.helpText}
      </Typography>
      {values.map(({ label, value }) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <Typography variant="body2" sx={{ width: 88, flexShrink: 0, fontWeight: 600 }}>
            {label}
          </Typography>
          <Typography
            dir="ltr"
            sx={{
              flex: 1,
              minWidth: 0,
              fontFamily: 'monospace',
              fontSize: 12,
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {value}
          </Typography>
          <IconButton aria-label={T.copy(label)} size="small" onClick={() => onCopy(label, value)}>
            <ContentCopyRounded fontSize="small" />
          </IconButton>
        </Box>
      ))}
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{T.stepsTitle}</Typography>
      {T.steps.map((step, index) => (
        <Box key={step} sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <Avatar
            sx={(t) => ({ width: 22, height: 22, fontSize: 12, bgcolor: t.palette.primary.main })}
          >
            {PersianFormatters.digits(String(index + 1))}
          </Avatar>
          <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
            {step}
          </Typography>
        </Box>
      ))}
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {T.helpNote}
      </Typography>
      <Button
        variant="text"
        startIcon={<ContentCopyRounded />}
        onClick={() =>
          onCopy(T.copyAllLabel, values.map((v) => `${v.label}: ${v.value}`).join('\n'))
        }
      >
        {T.copyAll}
      </Button>
    </PageCard>
  );
}

/**
 * Fixed text that depends on no state, so it is drawn the same signed in or out. The bullets are
 * indented on the right, where a right-to-left list starts, and each note serves as its own key.
 */
function NotesCard() {
  return (
    <PageCard>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', mb: 1 }}>
        <InfoOutlined color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{T.notesTitle}</Typography>
      </Box>
      <Box component="ul" sx={{ m: 0, pr: 2.5, pl: 0 }}>
        {T.notes.map((note) => (
          <Typography component="li" variant="body2" key={note} sx={{ mb: 0.75 }}>
            {note}
          </Typography>
        ))}
      </Box>
    </PageCard>
  );
}

/** Asks before a restore: what it replaces, and the safety copy it keeps. */
function confirmRestore(name: string): Promise<boolean> {
  // Declared inside the function so that it can use `name`, while the layer store supplies the
  // opening and closing. Escape, a click outside and the cancel button all answer false; only the
  // restore button answers true.
  function RestoreDialog({ open, close, onExited }: LayerProps<boolean>) {
    // Links the dialog to its title for screen readers, with an id that can't clash with another
    // dialog's. The store's `onExited` goes to the transition, so it fires once the closing
    // animation has ended.
    const titleId = useId();
    return (
      <Dialog
        open={open}
        onClose={() => close(false)}
        aria-labelledby={titleId}
        slotProps={{ transition: { onExited } }}
      >
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberRounded color="warning" />
          {T.restoreTitle}
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {T.restoreText(name)}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{T.cancel}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {T.restore}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  // The promise gives the user's answer, so the caller can simply await it before it starts
  // replacing data.
  return layerStore.open<boolean, boolean>(RestoreDialog, false);
}

/** Tells that the restore is done; "باشه" reloads the page, the browser's close and reopen. */
function showRestored(reload: () => void): Promise<boolean> {
  // Has no `onClose`, unlike the dialog before: Escape and a click outside do nothing, and the
  // button is the way out. That way the reload after a restore isn't skipped by accident.
  function RestoredDialog({ open, close, onExited }: LayerProps<boolean>) {
    const titleId = useId();
    return (
      <Dialog open={open} aria-labelledby={titleId} slotProps={{ transition: { onExited } }}>
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleRounded sx={{ color: '#1B8354' }} />
          {T.restoredTitle}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{T.restoredText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            variant="contained"
            onClick={() => {
              // The dialog is closed before the reload, because the default reload tears the page
              // down and code after it can't be counted on. With a `reload` that stays on the
              // page, the dialog is already going.
              close(true);
              reload();
            }}
          >
            {T.ok}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  return layerStore.open<boolean, boolean>(RestoredDialog, false);
}

export interface BackupPageProps {
  /** What "باشه" after a restore does; a reload of the page when absent. */
  reload?: () => void;
}

/** The full backup in Google Drive: the account, a new backup, the backups there and notes. */
export function BackupPage({ reload = () => window.location.reload() }: BackupPageProps) {
  const page = usePage();
  const scope = useScope();
  // Draws the page again on each state the controller publishes, so progress and errors arrive
  // without the handlers passing them on.
  const state = useWatch(backupControllerProvider);
  // Looked up on each use and not kept, so a handler that runs after a dialog still gets the
  // scope's current controller.
  const controller = () => scope.read(backupControllerProvider.notifier);
  const mounted = useMounted();
  // The text of the short message at the bottom; null means that it is closed.
  const [snack, setSnack] = useState<string | null>(null);

  useEffect(() => {
    // Each opening of the page checks the account again and reloads the list. The microtask puts
    // this off until the effect itself has returned, so the controller isn't started from within
    // it.
    queueMicrotask(() => void scope.read(backupControllerProvider.notifier).initialize());
  }, [scope]);

  // Asks first, though without the danger styling, since signing out deletes no backup. The page
  // changes once the controller publishes the signed-out state.
  const signOut = async () => {
    const yes = await confirmAction(T.signOutText, T.signOutTitle, {
      confirmLabel: T.signOut,
      danger: false,
    });
    if (yes) await controller().signOut();
  };
  const backupNow = async () => {
    // Null is the controller's sign of success. A backup can finish after the user has left, so
    // the message is set only while the page is mounted. A failure text isn't used here, because
    // the error card already shows it from the state.
    if ((await controller().backupNow()) === null && mounted.current) setSnack(T.backupDone);
  };
  const restore = async (info: DriveBackupInfo) => {
    // Saying no ends here, before anything is downloaded. The name is cut to its last part and
    // wrapped, so it reads correctly inside the Persian question.
    if (!(await confirmRestore(ltr(baseName(info.name))))) return;
    // Shown even when the page is gone: the new database takes the app back through its start.
    if ((await controller().restore(info)) === null) await showRestored(reload);
  };
  const remove = async (info: DriveBackupInfo) => {
    const name = ltr(baseName(info.name));
    // The question carries the backup's name, and only a yes goes on to Drive. The controller
    // reloads the list afterwards or sets the error, so there is no result to handle here.
    if (await confirmAction(T.deleteText(name), T.deleteTitle, { confirmLabel: T.delete })) {
      await controller().deleteBackup(info);
    }
  };
  // Serves the single values and "copy all" alike; the label names what was copied in the message.
  const copy = async (label: string, value: string) => {
    await scope
      .read(clipboardProvider)
      .writeText(value)
      .catch(() => undefined);
    setSnack(T.copied(label));
  };

  // Pulling to refresh does nothing when signed out, and the resolved promise lets the gesture end
  // at once. The error card stays until a later action clears the error, and the setup help joins
  // it when the text contains the OAuth marker, so a changed wording of that error must keep the
  // marker. The `void` before the calls marks promises that are deliberately not awaited.
  return (
    <AppScaffold title={T.title} onBack={() => page.pop()}>
      <PullToRefresh
        onRefresh={() => (state.signedIn ? controller().refreshBackups() : Promise.resolve())}
      >
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <AccountCard
            state={state}
            onSignIn={() => void controller().signIn()}
            onSignOut={() => void signOut()}
          />
          {state.error && (
            <>
              <PageCard tone="error">
                <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }} role="alert">
                  <ErrorOutlineRounded />
                  <Typography variant="body2">{state.error}</Typography>
                </Box>
              </PageCard>
              {state.error.includes(T.oauthMarker) && (
                <OauthHelpCard onCopy={(l, v) => void copy(l, v)} />
              )}
            </>
          )}
          <ActionsCard state={state} onBackup={() => void backupNow()} />
          <BackupsCard
            state={state}
            onRefresh={() => void controller().refreshBackups()}
            onRestore={(info) => void restore(info)}
            onDelete={(info) => void remove(info)}
          />
          <NotesCard />
        </Box>
      </PullToRefresh>
      <Snackbar
        open={snack !== null}
        message={snack}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
      />
    </AppScaffold>
  );
}
