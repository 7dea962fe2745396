/*
 * Runs sign-in, backup, restore and deletion against Google Drive and publishes the outcome as one
 * immutable state for the page. A backup builds a local archive, uploads it, prunes old ones,
 * removes the local file and reloads the list; a restore downloads to a temporary file and hands
 * that to the backup service. Steps report through `change`, and failures caught on the way end up
 * as text in `error`. The `busy` flag keeps a backup and a restore from overlapping.
 */
import { appInfoProvider } from '../../core/config/appInfoProvider';
import { notifierProvider, StateNotifier } from '../../core/di';
import type { Ref } from '../../core/di';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { TEMP_FOLDER } from '../../platform/files/paths';
import { backupServiceProvider } from './BackupService';
import type { BackupService } from './BackupService';
import { BackupTexts as T } from './backupTexts';
import { DriveException, googleDriveServiceProvider } from './GoogleDriveService';
import type { DriveBackupInfo, GoogleDriveService } from './GoogleDriveService';

export interface BackupState {
  readonly signedIn: boolean;
  readonly email: string | null;
  readonly busy: boolean;
  /** 0 to 1, or null while the running step has no measure. */
  readonly progress: number | null;
  readonly status: string | null;
  readonly error: string | null;
  /** Newest first. */
  readonly backups: readonly DriveBackupInfo[];
  /**
   * Separate from `busy`, so the list can reload without the page showing a running backup.
   */
  readonly loadingBackups: boolean;
}

export const INITIAL_BACKUP_STATE: BackupState = {
  signedIn: false,
  email: null,
  busy: false,
  progress: null,
  status: null,
  error: null,
  backups: [],
  loadingBackups: false,
};

/**
 * Null means "no change" in here, so the three flags are the way to blank progress, status and
 * error.
 */
type Change = { [K in keyof BackupState]?: BackupState[K] | null } & {
  clearProgress?: boolean;
  clearStatus?: boolean;
  clearError?: boolean;
};

/** A copy with the given fields; a field left out or given as null keeps its value. */
export function copyBackupState(state: BackupState, change: Change): BackupState {
  const next = { ...state } as Record<string, unknown>;
  for (const [key, value] of Object.entries(change)) {
    // The flags are skipped so they don't end up as fields of the state. False, 0 and an empty
    // list still get through, which `busy: false` and `progress: 0` rely on.
    if (key.startsWith('clear') || value === null || value === undefined) continue;
    next[key] = value;
  }
  // Applied last, so a flag wins over a value in the same change: `{ progress: 0.5, clearProgress:
  // true }` gives null.
  if (change.clearProgress) next.progress = null;
  if (change.clearStatus) next.status = null;
  if (change.clearError) next.error = null;
  return next as unknown as BackupState;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Drives a backup to Drive or a restore from it, and keeps what the page shows. */
export class BackupController extends StateNotifier<BackupState> {
  private readonly drive: GoogleDriveService;
  private readonly backup: BackupService;

  /**
   * The clock is a parameter because it names the temporary file of a restore.
   */
  constructor(
    private readonly ref: Ref,
    private readonly now: () => number = () => Date.now(),
  ) {
    super(INITIAL_BACKUP_STATE);
    this.drive = ref.read(googleDriveServiceProvider);
    this.backup = ref.read(backupServiceProvider);
  }

  /**
   * A running step may still report after the controller is disposed; such reports are dropped.
   */
  private change(change: Change): void {
    if (this.mounted) this.state = copyBackupState(this.state, change);
  }

  /**
   * Tries to sign in without asking the user and loads the list only when that worked.
   */
  async initialize(): Promise<void> {
    const signedIn = await this.drive.trySilentSignIn();
    this.change({ signedIn, email: this.drive.account?.email, clearError: true });
    if (signedIn) await this.refreshBackups();
  }

  async signIn(): Promise<void> {
    this.change({ busy: true, clearError: true });
    try {
      const signedIn = await this.drive.signIn();
      // A null `error` changes nothing here, but the old one was already cleared at the start.
      // `busy` ends before the list loads, which has its own flag.
      this.change({
        signedIn,
        email: this.drive.account?.email,
        busy: false,
        error: signedIn ? null : T.signInCancelled,
      });
      if (signedIn) await this.refreshBackups();
    } catch (error) {
      const text =
        error instanceof DriveException ? error.message : T.signInError + errorText(error);
      this.change({ busy: false, error: text });
    }
  }

  /**
   * Drive goes first, so the state says signed out only once that call has succeeded.
   */
  async signOut(): Promise<void> {
    await this.drive.signOut();
    this.change({ signedIn: false, backups: [] });
  }

  /**
   * Catches a failed listing itself and keeps the previous list, so callers can await it without
   * handling errors.
   */
  async refreshBackups(): Promise<void> {
    this.change({ loadingBackups: true, clearError: true });
    try {
      const backups = await this.drive.listBackups();
      this.change({ backups, loadingBackups: false });
    } catch (error) {
      const text = error instanceof DriveException ? error.message : T.listFailed;
      this.change({ loadingBackups: false, error: text });
    }
  }

  /** Null on success, else the failure text. */
  async backupNow(): Promise<string | null> {
    // A call refused because something is running also gives null, so null alone doesn't prove
    // that this call made a backup.
    if (this.state.busy) return null;
    if (!this.drive.account) return T.signInFirst;
    // Set before the first await, so a second call sees `busy` at once.
    this.change({ busy: true, progress: 0, status: T.preparing, clearError: true });
    try {
      const outcome = await this.backup.createBackup((line) => this.change({ status: line }));
      // The backup service reports its failure in the outcome as well as by throwing, so both ways
      // have to be handled.
      if (!outcome.ok || outcome.filePath === null) {
        this.change({ busy: false, clearProgress: true, error: outcome.message });
        return outcome.message;
      }
      // Lifts the bar off zero before the first bytes are reported; the fractions of the upload
      // then replace it.
      this.change({ status: T.uploading, progress: 0.05 });
      const { versionName, buildNumber } = await this.ref.read(appInfoProvider).packageInfo();
      // The label joins version and build, so version 1.2 with build 3 is stored as "1.2+3".
      await this.drive.uploadBackup(outcome.filePath, `${versionName}+${buildNumber}`, (fraction) =>
        this.change({ progress: fraction }),
      );
      this.change({ status: T.pruning });
      // Old backups are pruned only after the new one has been uploaded, so a failed upload costs
      // none of them.
      await this.drive.pruneOldBackups();
      // Last of the steps, so an earlier failure keeps the local archive. Failing to delete it is
      // ignored, as the backup is on Drive by now.
      await this.ref
        .read(fileStoreProvider)
        .remove(outcome.filePath)
        .catch(() => undefined);
      this.change({ busy: false, clearProgress: true, clearStatus: true });
      await this.refreshBackups();
      return null;
    } catch (error) {
      const text =
        error instanceof DriveException ? error.message : T.backupFailed + errorText(error);
      this.change({ busy: false, clearProgress: true, error: text });
      return text;
    }
  }

  /** Null on success, else the failure text. */
  async restore(info: DriveBackupInfo): Promise<string | null> {
    if (this.state.busy) return null;
    this.change({ busy: true, progress: 0, status: T.downloading, clearError: true });
    const files = this.ref.read(fileStoreProvider);
    // A name of the app's own: the Drive file's name is outside input.
    const localPath = `${TEMP_FOLDER}/drive-restore-${this.now()}.zip`;
    try {
      await this.drive.downloadBackup(info, localPath, (bytes) => {
        // A size of 0 would divide by zero, so the bar then stays put. Otherwise 512 of 1,024
        // bytes gives 0.5, and more bytes than announced still give 1.
        if (info.size > 0) this.change({ progress: Math.min(1, Math.max(0, bytes / info.size)) });
      });
      this.change({ status: T.restoringData });
      const outcome = await this.backup.restoreFromZip(localPath, (line) =>
        this.change({ status: line }),
      );
      // Removed whether or not the restore worked; the catch below does the same for a step that
      // threw.
      await files.remove(localPath).catch(() => undefined);
      if (outcome.ok) {
        this.change({ busy: false, clearProgress: true, clearStatus: true });
        return null;
      }
      this.change({ busy: false, clearProgress: true, error: outcome.message });
      return outcome.message;
    } catch (error) {
      await files.remove(localPath).catch(() => undefined);
      // Only Drive's own failures carry a Persian message; others are the developer's English.
      const text =
        error instanceof DriveException ? error.message : T.restoreFailed + T.downloadFailed;
      this.change({ busy: false, clearProgress: true, error: text });
      return text;
    }
  }

  async deleteBackup(info: DriveBackupInfo): Promise<void> {
    try {
      await this.drive.deleteBackup(info.id);
      await this.refreshBackups();
    } catch {
      // Reloading the list handles its own failures, so this text stands for a failed deletion.
      this.change({ error: T.deleteFailed });
    }
  }
}

/** The one controller of the run: a backup or restore goes on while its page is closed. */
export const backupControllerProvider = notifierProvider((ref) => new BackupController(ref), {
  name: 'backupControllerProvider',
});
