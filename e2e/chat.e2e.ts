/*
 * Plays a conversation between two signed-in phones against a real server, from finding a
 * colleague to reading while offline. The accounts and their shared project are made through the
 * server's API, and each phone then signs in through the app's own screens in a separate session.
 * What one phone does is checked on the other, with longer waits where the news has to travel
 * through the server. The steps build on each other: later counts and texts rely on the messages
 * sent before.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { call, signIn } from '../server/testAccounts';
import type { TestServer } from '../server/testServer';
import { pushed, upsert } from '../server/testSync';
import { encodePng } from '../src/core/widgets/dialogs/signaturePicture';
import { ChatTexts } from '../src/features/chat/chatTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { askForCode, newPhone, typeCode } from './signUp';

const app = serveAppWithServer();

// Accounts of their own for each try of a test.
let PHONE_A = '';
let PHONE_B = '';
// Runs before each attempt, so a retried test does not meet the messages and memberships left by
// the failed one.
beforeEach(() => {
  [PHONE_A, PHONE_B] = [newPhone(), newPhone()];
});

async function shot(page: Page, name: string) {
  // Text drawn before the fonts are ready would have other shapes and widths in the picture. The
  // short pause after it gives the page time to settle.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `chat-${name}`);
}

/** Two accounts sharing Alice's team project, made through the server as two phones would. */
async function twoColleagues() {
  // The account helpers take a TestServer, but only the address and the codes are filled in here.
  // A helper that used another member would find it undefined, and the cast hides that from the
  // type checker.
  const server = { url: app.serverUrl(), codes: app.codes } as TestServer;
  const alice = await signIn(server, PHONE_A, 'احمدی');
  const bob = await signIn(server, PHONE_B, 'کریمی');
  // pushed gives back the ids of the pushed records in a list; the only one is the project's id on
  // the server, needed in the members path below.
  const [projectId] = await pushed(server, alice, [
    upsert('project', 'p-chat', { title: 'برج یاس', collaborationMode: 'team' }),
  ]);
  await call(server, 'POST', '/api/team/invite', { phone: bob.phone }, alice.token);
  const added = await call(
    server,
    'POST',
    `/api/projects/${projectId}/members`,
    { userId: bob.userId },
    alice.token,
  );
  // The response text is passed as the message, so a failure shows the server's answer and not
  // just a status.
  expect(added.status, added.text).toBe(200);
  // Past the wait before a phone may ask for a new code.
  app.advance(5 * 60_000);
}

/**
 * The "more" tab belongs to the signed-in shell, so its appearance tells that the code was
 * accepted. The session is returned too, because cutting the network is done on its context.
 */
async function signInAs(phone: string) {
  const { session, page } = await app.open();
  await askForCode(page, phone);
  await typeCode(page, app.codes, phone);
  await page.getByLabel(ShellTexts.tabMore).waitFor();
  return { session, page };
}

const openChatTab = (page: Page) =>
  page.getByRole('button', { name: ShellTexts.tabChat, exact: true }).click();

/**
 * Draws a gradient without a canvas, since this code runs in Node.
 */
function picture(): Buffer {
  const width = 240;
  const height = 160;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Red follows the column and blue falls with the row; green and alpha stay fixed. Pixel 240 is
    // the first of the second row: 240 % 240 = 0 and 200 - 1 = 199, so bytes 960 to 963 become 0,
    // 120, 199, 255.
    rgba.set([(i % width) % 256, 120, 200 - ((i / width) % 200), 255], i * 4);
  }
  return Buffer.from(encodePng({ width, height, rgba }));
}

const composer = (page: Page) => page.getByRole('textbox', { name: ChatTexts.composerHint });

describe('chat between two phones', () => {
  it('finds a colleague through the phone book, sends, answers, edits and reads offline', async () => {
    await twoColleagues();
    const a = await signInAs(PHONE_A);
    const b = await signInAs(PHONE_B);

    // A finds B by name; the phone book is read only after the tap.
    await openChatTab(a.page);
    await a.page.getByRole('textbox', { name: ChatTexts.searchHint }).fill('کریمی');
    // The promise is made before the tap and awaited after it; a listener added later could miss
    // the chooser.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: ChatTexts.pickContacts }).click();
    // The card writes the number in international form with spaces, unlike the form used to sign
    // in. The first digit gives way to +98, so 09120000000 would become "+98 912 000 0000".
    // Finding the colleague thus also depends on both forms being matched.
    await (
      await chooser
    ).setFiles({
      name: 'contacts.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.from(
        `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:بهرام\r\nTEL;TYPE=CELL:+98 ${PHONE_B.slice(1, 4)} ${PHONE_B.slice(4, 7)} ${PHONE_B.slice(7)}\r\nEND:VCARD\r\n`,
      ),
    });
    await a.page.getByRole('button', { name: /کاربر کریمی/ }).click();
    await a.page.getByRole('heading', { name: 'کاربر کریمی', level: 1 }).waitFor();
    await a.page.getByText(ChatTexts.emptyTitle).waitFor();

    await composer(a.page).fill('سلام');
    await a.page.getByRole('button', { name: ChatTexts.send, exact: true }).click();
    await a.page.getByRole('article').filter({ hasText: 'سلام' }).waitFor();
    const pick = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: ChatTexts.sendImage }).click();
    await (await pick).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: picture() });
    await a.page.getByRole('img', { name: ChatTexts.pictureTitle }).waitFor();

    // B's list shows the unread pill, then B's page both messages.
    await openChatTab(b.page);
    const tile = b.page.getByRole('button', { name: /کاربر احمدی/ });
    await tile.waitFor();
    // The label is the number of unread messages, two for the greeting and the picture. count()
    // does not wait, so it is polled until the second message has been counted.
    await expect.poll(() => tile.getByLabel('2').count()).toBe(1);
    await shot(b.page, 'list');
    await tile.click();
    await b.page.getByRole('article').filter({ hasText: 'سلام' }).waitFor();
    await b.page.getByRole('img', { name: ChatTexts.pictureTitle }).waitFor();
    await composer(b.page).fill('پاسخ');
    // Sends with the Enter key, where the first phone used the button, so both ways are covered.
    await composer(b.page).press('Enter');
    await a.page.getByRole('article').filter({ hasText: 'پاسخ' }).waitFor({ timeout: 15_000 });

    // A edits "سلام"; B's page shows the new text at its next poll.
    await a.page
      .getByRole('article')
      .filter({ hasText: 'سلام' })
      .first()
      .click({ button: 'right' });
    await a.page.getByRole('menuitem', { name: ChatTexts.edit }).click();
    const field = a.page.getByLabel(ChatTexts.editLabel);
    await field.fill('سلام، خوبی؟');
    await a.page.getByRole('button', { name: ChatTexts.save }).click();
    // Waiting for the mark on the sender's own page separates a failed edit from one that is only
    // slow to reach the other phone.
    await a.page.getByText(ChatTexts.edited).waitFor();
    await b.page
      .getByRole('article')
      .filter({ hasText: 'سلام، خوبی؟' })
      .waitFor({ timeout: 15_000 });
    await shot(a.page, 'conversation');

    // With B's network cut, the offline strip and the cached messages.
    await b.session.context.setOffline(true);
    await b.page.getByText(ChatTexts.offlineStrip).waitFor({ timeout: 15_000 });
    // The greeting, the picture and the answer. The edit changed the greeting in place and must
    // not have added a fourth.
    expect(await b.page.getByRole('article').count()).toBe(3);
    await shot(b.page, 'offline');

    // The same conversation in the dark theme.
    await a.page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await a.page.reload();
    await openChatTab(a.page);
    await a.page.getByRole('button', { name: /کاربر کریمی/ }).waitFor();
    await shot(a.page, 'list-dark');
    await a.page.getByRole('button', { name: /کاربر کریمی/ }).click();
    // Waits for a message before the picture is taken, because the conversation loads anew after
    // the reload.
    await a.page.getByRole('article').filter({ hasText: 'پاسخ' }).waitFor();
    await shot(a.page, 'conversation-dark');
  }, 120_000);
});
