// @vitest-environment jsdom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { openDatabase } from '../../../server/db';
import { Notifications } from '../../../server/sync/Notifications';
import { signIn } from '../../../server/testAccounts';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { ApiClient } from '../../core/network/ApiClient';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { motionSettingsProvider } from '../../core/theme/motion';
import { WidgetTexts } from '../../core/widgets/texts';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { NotificationsPage } from './NotificationsPage';
import { NotificationsTexts } from './notificationsTexts';

/**
 * Set up anew before each test. Rows added through notes go straight into the server's database,
 * while source reads them back over HTTP.
 */
let server: TestServer;
let folder: string;
let notes: Notifications;
let userId: number;
let source: RemoteDataSource;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'notifications-'));
  // The server and the Notifications instance below open this same file, so a row added directly
  // is what the next list request returns.
  const dbFile = join(folder, 'server.db');
  server = await startTestServer({ dbFile });
  const account = await signIn(server, '09120000031');
  userId = account.userId;
  notes = new Notifications(openDatabase(dbFile), Date.now);
  const parts = sessionParts();
  // The token comes from the same sign-in as userId, so the page's requests are made for the
  // account the tests add rows to.
  await parts.storage.saveSession(account.token, 'unused-refresh');
  source = new RemoteDataSource(
    new ApiClient(parts.storage, { baseUrl: server.url, newTransport: nodeTransport }),
  );
});

// The server closes before the folder is deleted, because its database file lies in that folder.
afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Renders the page in a container of its own, so no list fetched in one test is left for the next.
 * Passing another remote changes only where the page's data comes from.
 */
function show(remote: RemoteDataSource = source) {
  const container = new ProviderContainer({
    overrides: [
      remoteDataSourceProvider.overrideWithValue(remote),
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
    ],
  });
  return render(
    <ProviderScope container={container}>
      <AppThemeScope mode="light">
        <NotificationsPage />
      </AppThemeScope>
    </ProviderScope>,
  );
}

describe('NotificationsPage', () => {
  it('shows each type with its icon, unread ones bold with a dot', async () => {
    notes.add(userId, 'info', 'خوش آمدید', 'حساب شما ساخته شد');
    notes.add(userId, 'warning', 'فضای کم', 'حافظه رو به پایان است');
    notes.add(userId, 'promo', 'جشنواره', 'نوع ناشناخته');
    show();
    await screen.findByText('خوش آمدید');
    const rows = [...document.querySelectorAll<HTMLElement>('[data-type]')];
    // The rows were added as info, warning, promo and are expected in reverse, the latest first.
    expect(rows.map((row) => row.getAttribute('data-type'))).toEqual(['promo', 'warning', 'info']);
    const icon = (row: HTMLElement) => within(row).getByTestId(/Icon$/).getAttribute('data-testid');
    expect(icon(rows[1]!)).toBe('WarningAmberRoundedIcon');
    // typeLook has no case for 'promo', so the row gets the default bell icon instead of failing.
    expect(icon(rows[0]!)).toBe('NotificationsRoundedIcon');
    expect(within(rows[2]!).getByTestId('unread-dot')).toBeInTheDocument();
    expect(within(rows[2]!).getByText(/همین حالا/)).toBeInTheDocument();
  });

  it('a tap marks the notification read and re-reads the list, read ones too', async () => {
    notes.add(userId, 'info', 'خوش آمدید', 'حساب شما ساخته شد');
    // The spy still calls the real method, so the server does mark the row and the list read
    // afterwards comes back without the dot.
    const marks = vi.spyOn(source, 'markNotificationRead');
    show();
    const row = await screen.findByRole('button', { name: /خوش آمدید/ });
    fireEvent.click(row);
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    // This row is already read. The page sends the mark without looking at isRead, so a second
    // call is expected.
    fireEvent.click(screen.getByRole('button', { name: /خوش آمدید/ }));
    await waitFor(() => expect(marks).toHaveBeenCalledTimes(2));
  });

  it('with no notification: the empty state', async () => {
    show();
    expect(await screen.findByText(NotificationsTexts.emptyTitle)).toBeInTheDocument();
  });

  it('a failed fetch shows the connection error with a retry that fetches again', async () => {
    const parts = sessionParts();
    // Port 9 on the loopback address is expected to have no listener, so the request fails at the
    // connection rather than with a server answer.
    const offline = new RemoteDataSource(
      new ApiClient(parts.storage, { baseUrl: 'http://127.0.0.1:9', newTransport: nodeTransport }),
    );
    const lists = vi.spyOn(offline, 'listNotifications');
    show(offline);
    // findByText gives up after one second by default; the 15 seconds leave room for the request
    // to fail first.
    expect(
      await screen.findByText(NotificationsTexts.loadFailed, {}, { timeout: 15000 }),
    ).toBeInTheDocument();
    // A failed fetch must stay distinct from a list that was fetched and is empty.
    expect(screen.queryByText(NotificationsTexts.emptyTitle)).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: WidgetTexts.retry }));
    });
    // One call comes from opening the page and one from the retry button.
    expect(lists).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh keeps the list shown and says so, with a retry', async () => {
    notes.add(userId, 'info', 'خوش آمدید', 'حساب شما ساخته شد');
    show();
    const row = await screen.findByRole('button', { name: /خوش آمدید/ });
    // The server goes away; the tap's re-read of the list fails.
    const running = server;
    await running.close();
    // afterEach closes the server too, so the variable gets a copy whose close does nothing; the
    // real one has already been shut.
    server = { ...running, close: async () => undefined };
    // The mark cannot reach the server either, but the page ignores its answer and re-reads the
    // list, and it is that failed read that brings up the banner.
    fireEvent.click(row);
    expect(
      await screen.findByText(NotificationsTexts.refreshFailed, {}, { timeout: 15000 }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /خوش آمدید/ })).toBeInTheDocument();
    // The full error box belongs to a page with no list to show. Here the earlier row stays, and
    // retry is offered by the banner.
    expect(screen.queryByText(NotificationsTexts.loadFailed)).toBeNull();
    expect(screen.getByRole('button', { name: WidgetTexts.retry })).toBeInTheDocument();
  });
});
