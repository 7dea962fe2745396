// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/di';
import { ProviderScope } from '../../core/di/react';
import { NavigatorHost } from '../../core/navigation';
import { AppThemeScope } from '../../core/theme/AppThemeScope';
import { hapticsProvider, motionSettingsProvider } from '../../core/theme/motion';
import { DialogHost } from '../../core/widgets/dialogs';
import { layerStore } from '../../core/widgets/dialogs/layerStore';
import { LocalDatabase } from '../../data/local/LocalDatabase';
import { localDatabaseProvider } from '../../data/local/localDatabaseProvider';
import { SupportRepository, supportRepositoryProvider } from '../../data/local/SupportRepository';
import { offlineFailure } from '../../data/remote/accountTestKit';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { MemoryBackEntries } from '../../platform/lifecycle/MemoryBackEntries';
import { MemoryHaptics } from '../../platform/haptics/MemoryHaptics';
import { MemoryMotionSettings } from '../../platform/motion/MemoryMotionSettings';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { SupportMessage, SupportTicket } from '../../domain/models';
import { errorText } from '../../core/utils/errorText';
import { SupportTicketDetailPage } from './SupportTicketDetailPage';
import { SupportTicketsPage } from './SupportTicketsPage';
import { SUPPORT_STATUS_LABELS, SupportTexts } from './supportTexts';

/** Every server call fails: the pages work on the phone's own store. */
const offline = new Proxy({}, { get: () => async () => offlineFailure() });

/**
 * Built with the same errorText the pages call on a caught error, so the tests compare against the
 * real snack text. The rejecting stubs below must keep the message 'disk full' for the two to
 * match.
 */
const DISK_FULL = errorText(new Error('disk full'));

/** A ticket of the phone with one message, as the conversation opens it. */
async function storedTicket(repo: SupportRepository): Promise<number> {
  // No server_id is given, so the ticket stands for one written on the phone that the server has
  // not taken yet.
  const id = await repo.upsertTicket(new SupportTicket({ subject: 'عنوان', category: 'bug' }));
  await repo.insertMessage(new SupportMessage({ ticket_id: id, body: 'پیام اول' }));
  return id;
}

/**
 * Opens a fresh in-memory store for each test and draws one page on it. The order matters: the
 * ticket is stored first, then broken may replace repository methods, then the page is rendered. A
 * stubbed insertMessage would otherwise reject while the starting message is being written.
 */
async function mount(page: 'list' | 'ticket', broken?: (repo: SupportRepository) => void) {
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  const repo = new SupportRepository(database);
  const ticketId = page === 'ticket' ? await storedTicket(repo) : 0;
  // The stub is set on this one instance, which the override below hands to the controller too, so
  // the page's writes meet it while other tests get their own repository.
  broken?.(repo);
  const scope = new ProviderContainer({
    overrides: [
      motionSettingsProvider.overrideWithValue(new MemoryMotionSettings(true)),
      hapticsProvider.overrideWithValue(new MemoryHaptics()),
      localDatabaseProvider.overrideWithValue(database),
      supportRepositoryProvider.overrideWithValue(repo),
      remoteDataSourceProvider.overrideWithValue(offline as never),
    ],
  });
  const view = render(
    <ProviderScope container={scope}>
      <AppThemeScope mode="light">
        <NavigatorHost entries={new MemoryBackEntries()}>
          {page === 'list' ? (
            <SupportTicketsPage />
          ) : (
            <SupportTicketDetailPage ticketId={ticketId} />
          )}
          <DialogHost />
        </NavigatorHost>
      </AppThemeScope>
    </ProviderScope>,
  );
  // Flushes the updates already queued by the render. The pages begin loading in an animation
  // frame, which may come later, so the tests still wait with findBy or waitFor before they look
  // at content.
  await act(async () => {});
  return { ...view, scope, repo };
}

// The layer store is a module-level object that outlives each mount. The refused and failed sheet
// cases end with their sheet open, which has to go before the next test looks for a dialog.
afterEach(() => act(() => layerStore.dismissTop()));

// A loaded machine can take more than the default second to open the store and draw.

const snackShows = (text: string) =>
  waitFor(() => expect(layerStore.getSnapshot().snack?.message).toBe(text));

/**
 * Opens the sheet, types both texts and presses submit. It returns without judging the outcome, so
 * the caller checks whether the ticket was taken or refused.
 */
async function fillSheet(subject: string, description: string) {
  fireEvent.click(screen.getByRole('button', { name: SupportTexts.newTicket }));
  const sheet = await screen.findByRole('dialog');
  fireEvent.change(within(sheet).getByLabelText(SupportTexts.subjectLabel), {
    target: { value: subject },
  });
  fireEvent.change(within(sheet).getByLabelText(SupportTexts.descriptionLabel), {
    target: { value: description },
  });
  const submit = within(sheet).getByRole('button', { name: SupportTexts.submit });
  await act(async () => fireEvent.click(submit));
  return { sheet, submit };
}

describe('the new-ticket sheet', () => {
  // The rows sit on the limits of 3 and 5 characters. The first subject has 2 and fails, though
  // its description has 6. The second subject trims from 5 to 3 and passes, but its description
  // has 4. The third has exactly 3, and a description that trims from 7 to 5, so it is taken.
  it.each([
    ['اب', 'پنج حر', false],
    [' ابپ ', 'چهار', false],
    ['ابپ', ' پنجحر ', true],
  ])('takes the subject %j with the description %j: %s', async (subject, description, taken) => {
    await mount('list');
    await fillSheet(subject, description);
    if (!taken) {
      await snackShows(SupportTexts.tooShort);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      return;
    }
    await snackShows(SupportTexts.created);
    // The card is a single button named by all its content, so the subject is matched as a part of
    // the name.
    const card = await screen.findByRole('button', { name: new RegExp(subject.trim()) });
    expect(within(card).getByText(SUPPORT_STATUS_LABELS.open)).toBeInTheDocument();
    // The count is drawn in Persian digits: one, for the first message that createTicket stores
    // along with the ticket.
    expect(within(card).getByText('۱')).toBeInTheDocument();
  });

  it('shows a database error, ends the busy state and keeps the texts', async () => {
    await mount('list', (repo) => {
      // upsertTicket is the first write of createTicket, so its rejection leaves before any
      // message is inserted.
      repo.upsertTicket = () => Promise.reject(new Error('disk full'));
    });
    const { sheet, submit } = await fillSheet('عنوان کامل', 'توضیح کامل');
    await snackShows(DISK_FULL);
    await waitFor(() => expect(submit).toBeEnabled());
    expect(within(sheet).getByLabelText(SupportTexts.subjectLabel)).toHaveValue('عنوان کامل');
  });
});

describe('the conversation', () => {
  it('shows a database error of a reply, ends sending and keeps the text', async () => {
    await mount('ticket', (repo) => {
      // reply inserts the message before it updates the ticket, so this rejection also leaves the
      // ticket's status as it was.
      repo.insertMessage = () => Promise.reject(new Error('disk full'));
    });
    await screen.findByText('پیام اول');
    const field = screen.getByLabelText(SupportTexts.messageHint);
    fireEvent.change(field, { target: { value: 'پاسخ من' } });
    const send = screen.getByRole('button', { name: SupportTexts.send });
    await act(async () => fireEvent.click(send));
    await snackShows(DISK_FULL);
    await waitFor(() => expect(send).toBeEnabled());
    // The page clears the field after reply resolves, so a rejected reply must leave the text in
    // place.
    expect(field).toHaveValue('پاسخ من');
  });

  it('closes the ticket after asking; the composer and the close button go', async () => {
    // Closing needs no server: the status is written to the phone's store, and the list is read
    // again from there.
    await mount('ticket');
    await screen.findByText('پیام اول');
    fireEvent.click(screen.getByRole('button', { name: SupportTexts.close }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(SupportTexts.closeQuestion)).toBeInTheDocument();
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: SupportTexts.closeConfirm })),
    );
    await snackShows(SupportTexts.closed);
    // The composer goes once the load after the close has found the ticket with status closed in
    // the controller's list.
    await waitFor(() => expect(screen.queryByLabelText(SupportTexts.messageHint)).toBeNull());
    expect(screen.queryByRole('button', { name: SupportTexts.close })).toBeNull();
  });
});
