/*
 * Runs the Drive client over real HTTP against a local test server whose `/drive-standin` routes
 * answer in place of Google, with sign-in and file storage held in memory. One server serves the
 * whole run, so `signedIn` creates a new user each time, fetches a token for it and hands that to
 * the in-memory sign-in. `upload` then puts tiny archives on that user's Drive through the client
 * itself. The last group needs no user: it feeds answers or errors straight into the sign-in and
 * checks what the client makes of them.
 */
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type StartedTestServer } from '../../../server/testServer';
import { SCHEMA_VERSION } from '../../data/local/schema';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { GoogleSignInError } from '../../platform/googleSignIn/GoogleSignIn';
import { MemoryGoogleSignIn } from '../../platform/googleSignIn/MemoryGoogleSignIn';
import { BACKUP_FOLDER_NAME, DriveException, GoogleDriveService } from './GoogleDriveService';
import type { DriveBackupInfo } from './GoogleDriveService';
import { DriveTexts as T } from './driveTexts';

let server: StartedTestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Grows across tests, so no two calls of `signedIn` share an e-mail and one test's backups stay
 * out of another's lists.
 */
let users = 0;
/** A Drive client for a new Google user of the stand-in, signed in. */
async function signedIn() {
  const email = `user${++users}@example.com`;
  const { data } = await axios.post(`${server.url}/drive-standin/oauth/token`, {
    email,
    client_id: 'test',
  });
  const google = new MemoryGoogleSignIn();
  google.next = { accessToken: data.access_token, expiresAtMs: Date.now() + 3_600_000 };
  const files = new MemoryFileStore();
  const drive = new GoogleDriveService(google, files, `${server.url}/drive-standin`);
  // Signing in here sets the client's account, so later calls take their token from the sign-in
  // client without asking again.
  expect(await drive.signIn()).toBe(true);
  return { drive, files, google, email, token: data.access_token as string };
}

/**
 * Three bytes are enough, since the tests using this look at ids, order and counts, not at
 * content.
 */
async function upload(drive: GoogleDriveService, files: MemoryFileStore, name: string) {
  const path = `documents/backups/${name}`;
  await files.writeBytes(path, new Uint8Array([1, 2, 3]));
  return drive.uploadBackup(path, '2.1.0+7', () => {});
}

describe('the Drive client against the stand-in', () => {
  it('signs in with the e-mail that Drive names', async () => {
    const { drive, email } = await signedIn();
    expect(drive.account).toEqual({ email });
  });

  it('makes the folder once and uses the first of two with its name', async () => {
    const { drive, token } = await signedIn();
    const first = await drive.ensureBackupFolder(token);
    expect(await drive.ensureBackupFolder(token)).toBe(first);
    // Posts a second folder of the same name past the client, which would have reused the existing
    // one.
    await axios.post(
      `${server.url}/drive-standin/drive/v3/files`,
      { name: BACKUP_FOLDER_NAME, mimeType: 'application/vnd.google-apps.folder' },
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(await drive.ensureBackupFolder(token)).toBe(first);
  });

  it('uploads with its metadata and properties, reporting fractions, and downloads it again', async () => {
    const { drive, files, token } = await signedIn();
    // 3 MiB, enough for the upload to report more than one step. The values repeat every 251
    // bytes, out of step with power-of-two chunks, so a lost or swapped chunk would fail the byte
    // comparison below.
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i % 251);
    await files.writeBytes('documents/backups/zelvoran-backup-20240320-0905-v2.1.0+7.zip', bytes);
    const fractions: number[] = [];
    const made = await drive.uploadBackup(
      'documents/backups/zelvoran-backup-20240320-0905-v2.1.0+7.zip',
      '2.1.0+7',
      (fraction) => fractions.push(fraction),
    );
    expect(fractions.length).toBeGreaterThan(1);
    // Fractions must stay within 0 to 1 and never fall; the first has no predecessor to compare
    // with.
    expect(fractions.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= fractions[i - 1]!))).toBe(
      true,
    );
    expect(fractions.at(-1)).toBe(1);
    const { data } = await axios.get(`${server.url}/drive-standin/drive/v3/files/${made.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(data).toMatchObject({
      name: 'zelvoran-backup-20240320-0905-v2.1.0+7.zip',
      description: 'Zelvoran backup',
      appProperties: { appVersion: '2.1.0+7', schemaVersion: String(SCHEMA_VERSION) },
      parents: [await drive.ensureBackupFolder(token)],
    });
    const listed = await drive.listBackups();
    expect(listed).toEqual([
      expect.objectContaining({ id: made.id, size: bytes.length, appVersion: '2.1.0+7' }),
    ]);

    const counts: number[] = [];
    // The callback gets running totals, not chunk sizes, so the last one must equal the full size.
    await drive.downloadBackup(listed[0]!, 'tmp/drive-restore-1.zip', (n) => counts.push(n));
    expect(counts.at(-1)).toBe(bytes.length);
    expect(Buffer.compare(await files.readBytes('tmp/drive-restore-1.zip'), bytes)).toBe(0);
  });

  it('prunes eleven backups to the ten newest, and a failed delete stops none of the others', async () => {
    const { drive, files } = await signedIn();
    const made: DriveBackupInfo[] = [];
    // Uploads run one after another, so `made` goes from oldest to newest: pruning keeps indexes 2
    // to 11 and tries to delete 1 and 0.
    for (let i = 0; i < 12; i += 1)
      made.push(await upload(drive, files, `zelvoran-backup-${i}.zip`));
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = drive.deleteBackup.bind(drive);
    const spy = vi.spyOn(drive, 'deleteBackup').mockImplementation(async (id) => {
      // The list is newest first, so this failing delete comes before that of `made[0]`. A count
      // of 1 therefore shows that the loop went on after the error.
      if (id === made[1]!.id) throw new Error('Drive said no');
      return real(id);
    });
    expect(await drive.pruneOldBackups()).toBe(1);
    spy.mockRestore();
    const left = (await drive.listBackups()).map((info) => info.id);
    // Newest first: indexes 11 down to 2, then the one whose delete failed. The list mixes backups
    // and a bare id, which the `map` evens out.
    expect(left).toEqual(
      [...made.slice(2).reverse(), made[1]!.id].map((m) => (typeof m === 'string' ? m : m.id)),
    );
  });

  it('neither lists nor prunes backups beyond the newest 50', async () => {
    const { drive, files } = await signedIn();
    for (let i = 0; i < 52; i += 1) await upload(drive, files, `zelvoran-backup-${i}.zip`);
    expect(await drive.listBackups()).toHaveLength(50);
    // The list holds 50 of the 52, and 50 - 10 = 40 are deleted. The 12 left are the ten newest
    // and the two oldest, which the list did not reach.
    expect(await drive.pruneOldBackups()).toBe(40);
    expect(await drive.listBackups()).toHaveLength(12);
  });

  it('leaves no file behind when a download fails', async () => {
    const { drive, files } = await signedIn();
    // The server refuses this id, so the request rejects before a writer is opened.
    const missing = {
      id: 'no-such-file',
      name: 'x.zip',
      size: 0,
      createdTime: null,
      appVersion: null,
    };
    await expect(
      drive.downloadBackup(missing, 'tmp/drive-restore-2.zip', () => {}),
    ).rejects.toThrow();
    expect(await files.exists('tmp/drive-restore-2.zip')).toBe(false);
  });

  it('signs out by revoking the token and asks for a sign-in again', async () => {
    const { drive, google, token } = await signedIn();
    await drive.signOut();
    expect(google.revoked).toEqual([token]);
    expect(drive.account).toBeNull();
    // With the account cleared and no silent sign-in to be had, the client throws instead of
    // opening the chooser.
    await expect(drive.listBackups()).rejects.toThrow(new DriveException(T.signInFirst));
  });
});

describe('sign-in failures', () => {
  // Each row gives a title, what the sign-in answers, and the expected text; a null text means
  // that `signIn` returns false instead of throwing. In the third row the code does not match, but
  // the joined text "sign_in_failed: x: 10: y" contains ": 10:".
  it.each([
    ['a closed chooser', null, null],
    ['code 10', new GoogleSignInError('10', 'invalid_client'), T.noOauthClient],
    ['a text with ": 10:"', new GoogleSignInError('sign_in_failed', 'x: 10: y'), T.noOauthClient],
    ['another refusal', new GoogleSignInError('popup_failed_to_open', 'blocked'), T.signInFailed],
  ])('%s', async (_case, answer, expected) => {
    const google = new MemoryGoogleSignIn();
    google.next = answer;
    const drive = new GoogleDriveService(
      google,
      new MemoryFileStore(),
      `${server.url}/drive-standin`,
    );
    if (expected === null) expect(await drive.signIn()).toBe(false);
    else await expect(drive.signIn()).rejects.toThrow(new DriveException(expected));
  });

  it('lets other errors through as they are', async () => {
    const google = new MemoryGoogleSignIn();
    // Not a `GoogleSignInError`, so it must arrive unwrapped, without a user-facing text.
    google.next = new TypeError('broken');
    const drive = new GoogleDriveService(
      google,
      new MemoryFileStore(),
      `${server.url}/drive-standin`,
    );
    await expect(drive.signIn()).rejects.toThrow(TypeError);
  });
});
