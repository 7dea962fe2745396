import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type StartedTestServer } from '../../../server/testServer';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { MemoryGoogleSignIn } from '../../platform/googleSignIn/MemoryGoogleSignIn';
import { backupControllerProvider } from './BackupController';
import type { BackupState } from './BackupController';
import { BackupServiceTexts as S, BackupTexts as T } from './backupTexts';
import { disposePhones, testPhone } from './backupTestKit';
import {
  DriveException,
  GoogleDriveService,
  googleDriveServiceProvider,
} from './GoogleDriveService';
import { DriveTexts as D } from './driveTexts';

let server: StartedTestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(disposePhones);

/**
 * Keeps growing across the tests, so each phone has an email of its own. With a shared account,
 * backups left by earlier tests would break the checks that expect exactly one.
 */
let users = 0;
/** A phone whose Drive client talks to the stand-in as a new Google user, and its states. */
async function phoneWithDrive(signedIn = true) {
  const { data } = await axios.post(`${server.url}/drive-standin/oauth/token`, {
    email: `c${++users}@example.com`,
    client_id: 'test',
  });
  const google = new MemoryGoogleSignIn();
  // The account the next sign-in hands out; its token is good for an hour, 3,600,000 ms.
  google.next = { accessToken: data.access_token, expiresAtMs: Date.now() + 3_600_000 };
  const phone = await testPhone({
    overrides: [
      googleDriveServiceProvider.overrideWith(
        (ref) =>
          new GoogleDriveService(
            google,
            ref.read(fileStoreProvider),
            `${server.url}/drive-standin`,
          ),
      ),
    ],
  });
  const controller = phone.container.read(backupControllerProvider.notifier);
  const states: BackupState[] = [];
  controller.addListener((state) => states.push(state));
  if (signedIn) await controller.signIn();
  // Drops the states of the signing in. The array is emptied in place because the listener and the
  // returned object share it.
  states.length = 0;
  return {
    phone,
    controller,
    google,
    states,
    drive: phone.container.read(googleDriveServiceProvider),
  };
}

describe('BackupController', () => {
  it('backs up: progress 0 while building, 0.05 at the upload, then the bytes; the archive goes', async () => {
    const { phone, controller, states } = await phoneWithDrive();
    await phone.files.writeBytes('documents/photos/p.jpg', new Uint8Array(2 * 1024 * 1024));

    expect(await controller.backupNow()).toBeNull();

    const progress = states.map((state) => state.progress);
    expect(progress[0]).toBe(0);
    // The first uploading state splits the run: those before it belong to building the archive and
    // must still stand at 0.
    const upload = states.findIndex((state) => state.status === T.uploading);
    expect(states.slice(0, upload).every((state) => state.progress === 0)).toBe(true);
    expect(states[upload]!.progress).toBe(0.05);
    expect(states.some((state) => state.progress === 1)).toBe(true);
    // Checks that these two lines were shown at some point, not their order.
    expect(states.map((state) => state.status)).toEqual(
      expect.arrayContaining([S.preparingCopy, T.pruning]),
    );
    expect(controller.state).toMatchObject({
      busy: false,
      progress: null,
      status: null,
      error: null,
    });
    expect(controller.state.backups).toHaveLength(1);
    expect(await phone.files.listFiles('documents/backups')).toEqual([]);
  });

  it('keeps the local archive when the upload fails', async () => {
    const { phone, controller, drive } = await phoneWithDrive();
    // A plain error, not a `DriveException`, so the controller puts its own prefix before the
    // message.
    vi.spyOn(drive, 'uploadBackup').mockRejectedValue(new Error('network down'));
    expect(await controller.backupNow()).toBe(`${T.backupFailed}network down`);
    expect(controller.state).toMatchObject({
      busy: false,
      progress: null,
      error: `${T.backupFailed}network down`,
    });
    // The archive is removed only after the upload and the pruning, so a failed upload leaves it
    // on the phone.
    expect(await phone.files.listFiles('documents/backups')).toHaveLength(1);
  });

  it('without an account only answers "sign in first", changing nothing', async () => {
    const { controller, states } = await phoneWithDrive(false);
    expect(await controller.backupNow()).toBe(T.signInFirst);
    // The account is checked before the first state change, so the listener hears nothing.
    expect(states).toEqual([]);
  });

  it('is busy-guarded: a second backup or a restore during one returns at once', async () => {
    const { controller } = await phoneWithDrive();
    // Not awaited on purpose: `busy` is set before the first await inside, so the next line can
    // already see it.
    const running = controller.backupNow();
    expect(controller.state.busy).toBe(true);
    expect(await controller.backupNow()).toBeNull();
    // The values don't matter, since the busy check returns before the backup is looked at. Null
    // here means refused, not restored.
    expect(
      await controller.restore({
        id: 'x',
        name: 'x',
        size: 1,
        createdTime: null,
        appVersion: null,
      }),
    ).toBeNull();
    expect(await running).toBeNull();
  });

  it('restores a backup from Drive: the download moves the bar, the file goes afterwards', async () => {
    const { phone, controller, states } = await phoneWithDrive();
    await phone.add('customers', { client_id: 'kept', first_name: 'در پشتیبان' });
    await controller.backupNow();
    // Added after the backup was made, so the restore has to take this row away again and leave
    // the first one.
    await phone.add('customers', { client_id: 'later', first_name: 'بعدی' });
    states.length = 0;

    expect(await controller.restore(controller.state.backups[0]!)).toBeNull();

    expect(states[0]).toMatchObject({ busy: true, progress: 0, status: T.downloading });
    const restoring = states.findIndex((state) => state.status === T.restoringData);
    // The state just before the restoring line is the last one of the download, and it must have
    // reached the full size.
    expect(states[restoring - 1]!.progress).toBe(1);
    // Restoring reports text and no fraction, so the bar stays full until the end clears it.
    expect(states.slice(restoring).every((s) => s.progress === 1 || s.progress === null)).toBe(
      true,
    );
    expect(await phone.column('customers', 'first_name')).toEqual(['در پشتیبان']);
    expect(await phone.files.listFiles('tmp')).toEqual([]);
    expect(controller.state).toMatchObject({ busy: false, progress: null, status: null });
  });

  it('says in Persian that a Drive backup could not be fetched, and leaves the phone as it was', async () => {
    const { phone, controller, drive } = await phoneWithDrive();
    await controller.backupNow();
    await phone.add('customers', { client_id: 'mine', first_name: 'روی گوشی' });
    // The browser's English message must not reach the user; the fixed Persian text takes its
    // place. The rows survive because the failure comes before anything is restored.
    vi.spyOn(drive, 'downloadBackup').mockRejectedValue(new TypeError('Failed to fetch'));
    const message = T.restoreFailed + T.downloadFailed;
    expect(await controller.restore(controller.state.backups[0]!)).toBe(message);
    expect(controller.state).toMatchObject({ busy: false, error: message });
    expect(await phone.column('customers', 'first_name')).toEqual(['روی گوشی']);
  });

  // A null failure makes the mocked sign-in resolve to false, as a closed chooser does. A
  // `DriveException` message is shown as it is, while other errors get the sign-in prefix.
  it.each([
    ['a cancelled chooser', null, T.signInCancelled, false],
    ['a missing OAuth client', new DriveException(D.noOauthClient), D.noOauthClient, false],
    ['another failure', new TypeError('broken'), `${T.signInError}broken`, false],
  ])('signing in with %s', async (_case, failure, error, signedIn) => {
    const { controller, drive } = await phoneWithDrive(false);
    vi.spyOn(drive, 'signIn').mockImplementation(async () => {
      if (failure) throw failure;
      return false;
    });
    await controller.signIn();
    expect(controller.state).toMatchObject({ busy: false, signedIn, error });
  });

  it('signing out empties the list and keeps the backups on Drive', async () => {
    const { controller, google } = await phoneWithDrive();
    await controller.backupNow();
    expect(controller.state.backups).toHaveLength(1);
    await controller.signOut();
    expect(controller.state).toMatchObject({ signedIn: false, backups: [] });
    // One token was revoked. The list is emptied in the state only, with no delete call made.
    expect(google.revoked).toHaveLength(1);
  });
});
