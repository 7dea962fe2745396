// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiSuccess } from '../../core/network/ApiResult';
import { addQueueEntry, openTestRepository } from '../../data/local/repository/testKit';
import { Num, parseJson, type JsonObject } from '../../domain/values';
import { AppVersionInfo } from '../../domain/models/AppVersionInfo';
import { renderSettings, userOf } from './settingsTestKit';
import { BackupTexts, RestoreFailureTexts, SettingsTexts } from './settingsTexts';

/**
 * A string name must match the whole accessible name, and getByRole throws when no button or more
 * than one matches. Tests where two buttons share a label therefore narrow the search with
 * within().
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * A backup record as the server lists it. The extra fields are spread last, so they override the
 * defaults: completed(2, { status: 'failed' }) keeps the size and date but is no longer completed.
 */
const completed = (id: number, extra: Record<string, unknown> = {}) => ({
  id: Num.int(id),
  status: 'completed',
  createdAt: '2025-03-05T05:37:00Z',
  itemsCount: Num.int(3),
  fileSize: Num.int(2048),
  version: '0.1.0',
  ...extra,
});

describe('SettingsPage', () => {
  // The three cases walk the title's fallbacks: no user gives the anonymous label and an empty
  // subtitle, a phone alone fills both lines, and a full name takes the title while the phone
  // stays below. The phone is entered in ASCII digits and expected in Persian ones.
  it.each([
    [undefined, SettingsTexts.anonymousUser, ''],
    [userOf('09121234567'), '۰۹۱۲۱۲۳۴۵۶۷', '۰۹۱۲۱۲۳۴۵۶۷'],
    [userOf('09121234567', 'نرگس احمدی'), 'نرگس احمدی', '۰۹۱۲۱۲۳۴۵۶۷'],
  ])('the account row of %o', async (user, title, subtitle) => {
    await renderSettings(await openTestRepository(), { user });
    const [heading] = screen.getAllByRole('heading', { level: 3 });
    expect(heading!.textContent).toBe(title);
    // The heading sits inside the row's title element, so the subtitle is the next sibling of the
    // heading's parent. It is present even for no user, because the page passes an element and not
    // undefined.
    expect(heading!.parentElement?.nextElementSibling?.textContent).toBe(subtitle);
  });

  it('runs a sync through the sync state: a request during another run shows that run’s summary', async () => {
    const { sync } = await renderSettings(await openTestRepository());
    // The other run has to be under way before the click, so that the button's request meets a run
    // it did not start.
    act(() => sync.startElsewhere());
    act(() => click(SettingsTexts.syncNow));
    expect(screen.getByRole('button', { name: SettingsTexts.syncNow })).toHaveProperty(
      'disabled',
      true,
    );
    // The async act lets the promise continuations after the run settle before the status is read.
    // The arguments 4 and 2 come back as the sent and received counts in the first line of the
    // status.
    await act(async () => sync.finish(4, 2));
    await waitFor(() =>
      expect(screen.getByTestId('sync-status').textContent).toBe(
        `ارسال‌شده: ۴ — دریافتی: ۲\n${SettingsTexts.neverSynced}`,
      ),
    );
    expect(sync.requests).toBe(2);
  });

  it('writes a run with failures in ASCII digits, with its message', async () => {
    const { sync } = await renderSettings(await openTestRepository());
    act(() => click(SettingsTexts.syncNow));
    // Three failures and a message replace the sent and received summary: the expected text has
    // the failure count, then the message, then the line for the last sync.
    await act(async () => sync.finish(1, 0, 3, 'خطای شبکه'));
    await waitFor(() =>
      expect(screen.getByTestId('sync-status').textContent).toBe(
        `3 مورد همگام نشد\nخطای شبکه\n${SettingsTexts.neverSynced}`,
      ),
    );
  });

  it('shows the empty queue with the clean-up button, which finds nothing stuck', async () => {
    await renderSettings(await openTestRepository());
    await act(async () => click(SettingsTexts.queueDetails));
    await screen.findByText(SettingsTexts.queueEmpty);
    // With nothing queued the clean-up reports fewer than one cleared entry, which selects the
    // "nothing stuck" snack instead of a count.
    await act(async () => click(SettingsTexts.clearStuck));
    await screen.findByText(SettingsTexts.nothingStuck);
  });

  it('lists queued kinds by their Persian names, others as they are', async () => {
    const repo = await openTestRepository();
    // Two customer entries and one expense should collapse into two lines, with counts 2 and 1.
    // The customer kind has a Persian name, while expense falls through and is shown as its raw
    // key.
    await addQueueEntry(repo, { entityType: 'customer', payload: '{}' });
    await addQueueEntry(repo, { entityType: 'customer', payload: '{}' });
    await addQueueEntry(repo, { entityType: 'expense', payload: '{}' });
    await renderSettings(repo);
    await act(async () => click(SettingsTexts.queueDetails));
    await screen.findByText(SettingsTexts.queueTitle);
    // Name and count are sibling elements of one line in the sheet, so the sibling check ties each
    // count to its own kind.
    expect(screen.getByText('مشتری').nextElementSibling?.textContent).toBe('۲ مورد');
    expect(screen.getByText('expense').nextElementSibling?.textContent).toBe('۱ مورد');
  });

  it('says a new version is there and opens the download page', async () => {
    const { server, links } = await renderSettings(await openTestRepository());
    // Set after rendering, which works because the page asks for the version only when the row is
    // tapped. The update is available but not marked as required, so the page opens without a
    // dialog.
    server.version = new AppVersionInfo({ latestVersion: '0.2.0', updateAvailable: true });
    await act(async () => click(SettingsTexts.checkUpdate));
    await screen.findByText(`${SettingsTexts.updateAvailable} 0.2.0`);
    expect(links.opened).toEqual(['http://127.0.0.1:8787/guide.html']);
  });
});

describe('SettingsPage backups', () => {
  it('while a creation runs, disables creating, refreshing, the local file and the restores', async () => {
    const { server } = await renderSettings(await openTestRepository());
    server.backups = [completed(5)];
    // The refresh loads the list, so that the restore and download buttons exist before the
    // creation starts.
    await act(async () => click(BackupTexts.refresh));
    // The promise executor runs synchronously, so release is assigned before it is used; the "!"
    // tells the compiler so.
    let release!: () => void;
    // Installed before the click, so the creation stays pending and the busy state can be
    // inspected until release() is called.
    server.holdCreate = new Promise((resolve) => (release = resolve));
    act(() => click(BackupTexts.create));

    // MUI sets the native disabled property on real buttons but aria-disabled on other elements
    // with the button role, such as list rows, so both are checked.
    const disabled = (name: string) => {
      const button = screen.getByRole('button', { name }) as HTMLButtonElement;
      return button.disabled || button.getAttribute('aria-disabled') === 'true';
    };
    expect(disabled(BackupTexts.create)).toBe(true);
    expect(disabled(BackupTexts.refresh)).toBe(true);
    expect(disabled(BackupTexts.localTitle)).toBe(true);
    expect(disabled(BackupTexts.restore)).toBe(true);
    expect(disabled(BackupTexts.download)).toBe(true);
    // Picking a file to restore from is the one action here that stays enabled during a creation.
    expect(disabled(BackupTexts.fromFileTitle)).toBe(false);

    // Ending the held creation must also end the busy state, which the re-enabled create button
    // shows.
    await act(async () => release());
    await screen.findByText(BackupTexts.created);
    expect(disabled(BackupTexts.create)).toBe(false);
  });

  it('gives a failed or unfinished backup a disabled restore and no download', async () => {
    const { server } = await renderSettings(await openTestRepository());
    server.backups = [completed(2, { status: 'failed' }), completed(1, { status: 'in_progress' })];
    await act(async () => click(BackupTexts.refresh));
    const rows = screen.getAllByTestId('backup-row');
    expect(rows).toHaveLength(2);
    // The two actions differ on purpose in the assertions: restore is present but disabled,
    // whereas download must not be rendered at all, hence queryByRole, which returns null where
    // getByRole would throw.
    for (const row of rows) {
      expect(within(row).getByRole('button', { name: BackupTexts.restore })).toHaveProperty(
        'disabled',
        true,
      );
      expect(within(row).queryByRole('button', { name: BackupTexts.download })).toBeNull();
    }
  });

  // The largest double is about 1.8e308, so 1e400 is valid JSON syntax but cannot be held as a
  // finite number.
  const hugeAmount =
    '{"payments": [{"id": 2, "clientId": "p", "direction": "receive", "amount": 1e400}]}';
  // The expected message is the general failure prefix followed by a reason naming the Persian
  // labels of the payments section and the amount field.
  const refusedAmount =
    BackupTexts.restoreFailed +
    RestoreFailureTexts.notFinite(
      RestoreFailureTexts.sections.payments!,
      RestoreFailureTexts.fields.amount!,
    );

  // A null text selects the failing store; otherwise the text is the document that the server
  // hands out.
  it.each<[string, string | null, string]>([
    ['a document with an amount past any number', hugeAmount, refusedAmount],
    ['a store that fails', null, BackupTexts.restoreFailed + RestoreFailureTexts.notWritten],
  ])(
    'reports in Persian a failed import of a server backup (%s) and frees its row',
    async (_case, text, message) => {
      const repo = await openTestRepository();
      // Replaced before rendering, so the page's restore meets the rejection. The raw "disk full"
      // text must not be what the user reads; the expected message is the Persian one.
      if (text === null)
        vi.spyOn(repo, 'restoreFromBackup').mockRejectedValue(new Error('disk full'));
      const { server } = await renderSettings(repo);
      server.backups = [completed(9)];
      // The download is keyed by the same id, 9, as the listed backup. The failing-store case gets
      // a plain document, so that the rejected restore is the cause of the message.
      server.downloads.set(
        9,
        new ApiSuccess(
          text === null ? { total: Num.int(1), customers: [] } : (parseJson(text) as JsonObject),
        ),
      );
      await act(async () => click(BackupTexts.refresh));
      await act(async () => click(BackupTexts.restore));
      // The row's button and the dialog's confirm button share one label, so the second click is
      // limited to the dialog.
      await act(async () =>
        fireEvent.click(
          within(screen.getByRole('dialog')).getByRole('button', { name: BackupTexts.restore }),
        ),
      );
      await screen.findByText(message);
      // The row must be usable again after the failure, so that the user can retry.
      expect(screen.getByRole('button', { name: BackupTexts.restore })).toHaveProperty(
        'disabled',
        false,
      );
      // A refused document must leave no payment behind, not even a partial one.
      expect(await repo.database.db.select('SELECT amount FROM payments')).toEqual([]);
    },
  );

  // The first text parses but is an array and not an object; the second does not parse at all.
  // They get different messages.
  it.each([
    ['[1, 2]', BackupTexts.invalidFile],
    ['not json {', RestoreFailureTexts.notJson],
  ])('a picked file %j answers %j', async (text, message) => {
    const { picker, files } = await renderSettings(await openTestRepository());
    // The bytes go to the same path the picker will return, so the page reads this text.
    await files.writeBytes('documents/picked/ab/backup.json', new TextEncoder().encode(text));
    picker.files.push({ name: 'backup.json', path: 'documents/picked/ab/backup.json' });
    await act(async () => click(BackupTexts.fromFileTitle));
    if (message) await screen.findByText(message);
    else expect(screen.queryByRole('dialog')).toBeNull();
    // The picked copy must be removed even though the import was turned down.
    expect(await files.exists('documents/picked/ab/backup.json')).toBe(false);
  });

  // The flag says whether the store is made to reject. With false, the real repository is used and
  // the document itself causes the failure.
  it.each<[string, string, boolean, string]>([
    [
      'a store that fails',
      '{"customers":[]}',
      true,
      BackupTexts.restoreFailed + RestoreFailureTexts.notWritten,
    ],
    ['an amount past any number', hugeAmount, false, refusedAmount],
  ])(
    'reports in Persian a failed import of a picked file (%s)',
    async (_case, text, failing, message) => {
      const repo = await openTestRepository();
      if (failing)
        vi.spyOn(repo, 'restoreFromBackup').mockRejectedValue(new Error('no such column'));
      const { picker, files } = await renderSettings(repo);
      await files.writeBytes('documents/picked/cd/b.json', new TextEncoder().encode(text));
      picker.files.push({ name: 'b.json', path: 'documents/picked/cd/b.json' });
      // Picking the file leads to the confirmation dialog; the import runs only after the confirm
      // click inside it.
      await act(async () => click(BackupTexts.fromFileTitle));
      await act(async () =>
        fireEvent.click(
          within(screen.getByRole('dialog')).getByRole('button', { name: BackupTexts.restore }),
        ),
      );
      await screen.findByText(message);
      expect(await repo.database.db.select('SELECT amount FROM payments')).toEqual([]);
    },
  );
});
