/*
 * Stores backup archives in a folder of the user's Google Drive and lists, downloads, deletes and
 * prunes them over the Drive v3 HTTP API. Each operation gets its token through `_authClient`,
 * which tries a silent sign-in first and turns to the interactive one only when an account is held
 * but no token comes. The token then passes through `auth` into the request header. Uploading and
 * listing also look up the folder by name and create it if absent. `held` remembers the account
 * between calls, while the tokens stay with the sign-in client.
 */
import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { provider } from '../../core/di';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { SCHEMA_VERSION } from '../../data/local/schema';
import type { FileStore } from '../../platform/files/FileStore';
import { GoogleSignInError, NO_OAUTH_CLIENT_CODE } from '../../platform/googleSignIn/GoogleSignIn';
import type { GoogleSignIn } from '../../platform/googleSignIn/GoogleSignIn';
import { baseName } from './backupPaths';
import { googleSignInProvider, googleSettings } from './googleSettings';
import { DriveTexts as T } from './driveTexts';

export const BACKUP_FOLDER_NAME = 'Zelvoran Backup';
const FOLDER_TYPE = 'application/vnd.google-apps.folder';
/**
 * The list query filters by this, so an archive uploaded under a differently starting name would
 * be stored but neither listed nor pruned.
 */
const BACKUP_PREFIX = 'zelvoran-backup-';
const BACKUP_DESCRIPTION = 'Zelvoran backup';
/**
 * Size of the single page that `listBackups` reads, and so also the reach of one pruning.
 */
const LIST_LIMIT = 50;
const KEPT = 10;

/** A failure of a Drive operation, with the Persian sentence shown to the user. */
export class DriveException extends Error {
  /**
   * Set explicitly, since a subclass of `Error` otherwise reports the name "Error".
   */
  override readonly name = 'DriveException';
}

/** One backup on Drive. */
export interface DriveBackupInfo {
  readonly id: string;
  readonly name: string;
  /** Bytes; 0 when Drive gives none. */
  readonly size: number;
  /**
   * Null when Drive gives no date or one that cannot be parsed.
   */
  readonly createdTime: Date | null;
  readonly appVersion: string | null;
}

export interface DriveAccount {
  /**
   * Null when the address could not be fetched; the user is signed in even then.
   */
  readonly email: string | null;
}

interface DriveFile {
  id?: string;
  name?: string;
  /**
   * Drive sends 64-bit numbers as JSON strings, such as "3145728".
   */
  size?: string | number;
  createdTime?: string;
  appProperties?: Record<string, string>;
}

/**
 * Only the id is essential, because later requests are built from it; other missing fields get
 * fallbacks.
 */
function infoOf(file: DriveFile): DriveBackupInfo {
  if (typeof file.id !== 'string' || file.id === '') throw new Error('a Drive file without an id');
  // A missing size becomes NaN here and 0 below, as does a negative or fractional one; "3145728"
  // becomes 3145728.
  const size = Number(file.size);
  // An unparsable date does not throw but yields a NaN time, which is turned into null below.
  const created = file.createdTime ? new Date(file.createdTime) : null;
  return {
    id: file.id,
    name: file.name ?? '',
    size: Number.isSafeInteger(size) && size >= 0 ? size : 0,
    createdTime: created && !Number.isNaN(created.getTime()) ? created : null,
    appVersion: file.appProperties?.appVersion ?? null,
  };
}

/**
 * The one link to Google: sign-in with the "drive.file" scope and the backups in one Drive folder.
 * The token is sent only to the Drive address it was made with.
 */
export class GoogleDriveService {
  private held: DriveAccount | null = null;
  private readonly http: AxiosInstance;
  private readonly origin: string;

  constructor(
    private readonly signInClient: GoogleSignIn,
    private readonly files: FileStore,
    apiBase: string,
  ) {
    this.origin = new URL(apiBase).origin;
    // Trailing slashes go because the request paths begin with one. A timeout of 0 means no limit,
    // so a long transfer is not cut off.
    this.http = axios.create({ baseURL: apiBase.replace(/\/+$/, ''), timeout: 0 });
  }

  /** The signed-in account, or null. */
  get account(): DriveAccount | null {
    return this.held;
  }

  /**
   * Gives false when the user closes the chooser, which also clears an account held before.
   * Sign-in refusals become a `DriveException`; other errors pass through unchanged.
   */
  async signIn(): Promise<boolean> {
    try {
      const grant = await this.signInClient.signIn();
      this.held = grant ? { email: await this.emailOf(grant.accessToken) } : null;
      return this.held !== null;
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      const text = `${error.code}: ${error.message}`;
      // The missing-client error can arrive as the code itself or buried in the message, so the
      // joined text is searched too: "sign_in_failed: x: 10: y" matches by ": 10:".
      const noClient =
        error.code === NO_OAUTH_CLIENT_CODE ||
        text.includes('ApiException: 10') ||
        text.includes(': 10:');
      throw new DriveException(noClient ? T.noOauthClient : T.signInFailed);
    }
  }

  /**
   * Any failure counts as "not signed in" and gives false, so callers need no error handling here.
   */
  async trySilentSignIn(): Promise<boolean> {
    if (this.held) return true;
    try {
      const grant = await this.signInClient.signInSilently();
      this.held = grant ? { email: await this.emailOf(grant.accessToken) } : null;
      return this.held !== null;
    } catch {
      return false;
    }
  }

  /**
   * Disconnecting comes first; the plain sign-out is the fallback when it fails. If that fails
   * too, the error reaches the caller and the account stays held.
   */
  async signOut(): Promise<void> {
    try {
      await this.signInClient.disconnect();
    } catch {
      await this.signInClient.signOut();
    }
    this.held = null;
  }

  async ensureBackupFolder(token: string): Promise<string> {
    // Drive allows several folders of one name, so the first found is used. A folder in the bin
    // does not count, and a new one is then made.
    const found = await this.get<{ files?: DriveFile[] }>(token, '/drive/v3/files', {
      q: `mimeType='${FOLDER_TYPE}' and name='${BACKUP_FOLDER_NAME}' and trashed=false`,
      spaces: 'drive',
      fields: 'files(id, name)',
    });
    const first = found.files?.[0]?.id;
    if (first) return first;
    const made = await this.http.post<DriveFile>(
      '/drive/v3/files',
      { name: BACKUP_FOLDER_NAME, mimeType: FOLDER_TYPE, description: T.folderDescription },
      { headers: this.auth(token) },
    );
    return infoOf(made.data).id;
  }

  async listBackups(): Promise<DriveBackupInfo[]> {
    const token = await this._authClient();
    const folder = await this.ensureBackupFolder(token);
    // The newest-first order is a rule others rely on: `pruneOldBackups` picks what to delete by
    // position alone.
    const listed = await this.get<{ files?: DriveFile[] }>(token, '/drive/v3/files', {
      q: `'${folder}' in parents and name contains '${BACKUP_PREFIX}' and trashed=false`,
      spaces: 'drive',
      fields: 'nextPageToken, files(id, name, size, createdTime, appProperties)',
      orderBy: 'createdTime desc',
      pageSize: String(LIST_LIMIT),
    });
    return (listed.files ?? []).map(infoOf);
  }

  async uploadBackup(
    archivePath: string,
    versionText: string,
    progress: (fraction: number) => void,
  ): Promise<DriveBackupInfo> {
    const token = await this._authClient();
    const folder = await this.ensureBackupFolder(token);
    const name = baseName(archivePath);
    const content = await this.files.blob(archivePath);
    // Random, so that the boundary line will not turn up inside the archive's bytes.
    const boundary = `zelvoran-${crypto.randomUUID()}`;
    const metadata = {
      name,
      parents: [folder],
      description: BACKUP_DESCRIPTION,
      appProperties: { appVersion: versionText, schemaVersion: String(SCHEMA_VERSION) },
    };
    // The first part carries the metadata, the second the archive. The blank line after each
    // part's headers is required, and the archive's bytes must follow the last one directly.
    const head =
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
      `${JSON.stringify(metadata)}\r\n--${boundary}\r\n` +
      `Content-Type: application/octet-stream\r\nContent-Length: ${content.size}\r\n\r\n`;
    const contentType = `multipart/related; boundary=${boundary}`;
    // The body's own type: HTTP clients send a blob under its type, whatever the headers say.
    const body = new Blob([head, content, `\r\n--${boundary}--`], { type: contentType });
    // Counted in encoded bytes, since a non-ASCII character in the name takes more than one byte
    // in UTF-8.
    const headBytes = new TextEncoder().encode(head).length;
    const made = await this.http.post<DriveFile>('/upload/drive/v3/files', body, {
      params: { uploadType: 'multipart', fields: 'id, name, size, createdTime, appProperties' },
      headers: { ...this.auth(token), 'Content-Type': contentType },
      maxBodyLength: Infinity,
      // `loaded` counts the whole body, so the head is subtracted and the closing boundary capped
      // away. With a 400-byte head and 1000 bytes of content, 300 gives 0, 900 gives 0.5 and 1420
      // gives 1. Empty content reports nothing, which avoids dividing by zero.
      onUploadProgress: (event) => {
        if (content.size === 0) return;
        const sent = Math.min(Math.max(event.loaded - headBytes, 0), content.size);
        progress(sent / content.size);
      },
    });
    // Size and time come from this device, so `createdTime` can differ slightly from what
    // `listBackups` later gives.
    return {
      id: infoOf(made.data).id,
      name: made.data.name ?? name,
      size: content.size,
      createdTime: new Date(),
      appVersion: versionText,
    };
  }

  /** Streams the backup's content into `localPath`; a failed download leaves no file. */
  async downloadBackup(
    info: DriveBackupInfo,
    localPath: string,
    progress: (bytes: number) => void,
  ): Promise<string> {
    const token = await this._authClient();
    // The fetch adapter delivers a web stream, which `getReader` below needs. An error status
    // rejects here, before the target is opened.
    const response = await this.http.get<ReadableStream<Uint8Array>>(
      `/drive/v3/files/${encodeURIComponent(info.id)}`,
      {
        params: { alt: 'media' },
        headers: this.auth(token),
        responseType: 'stream',
        adapter: 'fetch',
      },
    );
    const out = await this.files.openWriter(localPath);
    let total = 0;
    try {
      const reader = response.data.getReader();
      // Each chunk is written before the next is read, so the archive is never held in memory as a
      // whole.
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await out.write(value);
        total += value.length;
        progress(total);
      }
      // Inside the `try`, so that a failing close also removes the file.
      await out.close();
    } catch (error) {
      await out.abort();
      // A failed removal is swallowed so that the caller sees the error that broke the download.
      await this.files.remove(localPath).catch(() => undefined);
      throw error;
    }
    return localPath;
  }

  async deleteBackup(id: string): Promise<void> {
    const token = await this._authClient();
    await this.http.delete(`/drive/v3/files/${encodeURIComponent(id)}`, {
      headers: this.auth(token),
    });
  }

  /** Keeps the ten newest of the (at most 50) listed backups; gives the number deleted. */
  async pruneOldBackups(): Promise<number> {
    let deleted = 0;
    // Skips the ten newest: 50 listed give 40 to delete, 12 give 2, and ten or fewer give none. An
    // error from listing itself reaches the caller.
    for (const old of (await this.listBackups()).slice(KEPT)) {
      try {
        await this.deleteBackup(old.id);
        deleted += 1;
      } catch {
        // the next pruning tries it again
      }
    }
    return deleted;
  }

  /** The access token for Drive, signing in when needed. */
  async _authClient(): Promise<string> {
    // Without an account only the silent way is tried; the chooser is not opened unasked.
    if (!this.held && !(await this.trySilentSignIn())) throw new DriveException(T.signInFirst);
    const token = await this.signInClient.accessToken();
    if (token) return token;
    // An account is held but its token is gone, so the user is asked to sign in again, and the
    // token is then requested once more.
    if (!(await this.signIn())) throw new DriveException(T.signInNotDone);
    const again = await this.signInClient.accessToken();
    if (!again) throw new DriveException(T.noSecureLink);
    return again;
  }

  private auth(token: string) {
    // The token goes only to the Drive origin this client was made for.
    if (new URL(this.http.defaults.baseURL!).origin !== this.origin) {
      throw new Error('the Drive address changed');
    }
    return { Authorization: `Bearer ${token}` };
  }

  private async get<R>(token: string, path: string, params: Record<string, string>): Promise<R> {
    return (await this.http.get<R>(path, { params, headers: this.auth(token) })).data;
  }

  /**
   * Takes the token directly because it runs during sign-in, before `held` is set; going through
   * `_authClient` could start another sign-in.
   */
  private async emailOf(token: string): Promise<string | null> {
    try {
      const about = await this.get<{ user?: { emailAddress?: string } }>(token, '/drive/v3/about', {
        fields: 'user',
      });
      return about.user?.emailAddress ?? null;
    } catch {
      return null; // the account is signed in all the same; the page shows it without its address
    }
  }
}

/**
 * The settings are read when the service is built, not when this module loads.
 */
export const googleDriveServiceProvider = provider(
  (ref) =>
    new GoogleDriveService(
      ref.read(googleSignInProvider),
      ref.read(fileStoreProvider),
      googleSettings().apiBase,
    ),
  { name: 'googleDriveServiceProvider' },
);
