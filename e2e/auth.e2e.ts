/*
 * Takes the sign-in flow of the built application through sign-up, restart, fingerprint lock,
 * logout and a change of account, against the file's own local server. Codes come from the map
 * that the server fills, and the server's clock is moved on where a number needs another code. A
 * marker file in the browser's private storage stands for an account's local work: it must survive
 * a logout and a cancelled switch, and be gone after a confirmed wipe. Each test opens a fresh
 * browser profile, so neither files nor sessions pass between tests.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AuthTexts } from '../src/features/auth/authTexts';
import { SettingsTexts } from '../src/features/settings/settingsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
// A day on the server's clock: the wait before a new code and the day's count start again.
import { OTP_LIMIT_WINDOW_MS } from '../server/otp';
import { saveScreenshot } from './browser';
import { serveAppWithServer } from './appWithServer';
import { askForCode, newPhone, register, typeCode as typeCodeOf } from './signUp';

const app = serveAppWithServer();

/**
 * The first segment is a folder and the last one the file name; both storage helpers split the
 * path on "/" that way.
 */
const MARKER = 'documents/e2e-contract.txt';

/** Waits for the fonts, so that screenshots show the Persian face. */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, name);
}

/** Types the code the server printed for that number. */
const typeCode = (page: Page, phone: string) => typeCodeOf(page, app.codes, phone);

/** Waits for the shell and opens the settings from its More hub, where the user's name shows. */
async function signedInAs(page: Page, name: string) {
  await page.getByLabel(ShellTexts.tabMore).click();
  await page.getByLabel(HubTexts.settings).click();
  // The name is matched as a level 3 heading, so this proves which account is signed in and not
  // merely that the settings opened.
  await page.getByRole('heading', { name, level: 3 }).waitFor();
}

async function logout(page: Page) {
  await page.getByRole('button', { name: SettingsTexts.logout }).click();
  // The confirming button has the same label as the one that opened the dialog, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: SettingsTexts.logout }).click();
  await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
}

/** The biometric check of the page's tab: a virtual platform authenticator with user verification. */
async function addAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  // The virtual authenticator belongs to this DevTools session, so the session is returned with
  // the id: later calls that make the check pass or fail need both.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/**
 * The callback runs inside the browser and cannot see variables of the test, so the path goes in
 * as an argument. For the marker it opens the folder `documents` and then asks for
 * `e2e-contract.txt`.
 */
const fileThere = (page: Page, path: string) =>
  page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      await folder.getFileHandle(segments.at(-1)!);
      return true;
    } catch {
      // Without `create`, a missing folder or file makes the lookup throw, and that is how absence
      // is detected. Any other failure of the lookup also counts as absent.
      return false;
    }
  }, path.split('/'));

/** A file an earlier use of the app left in its documents folder. */
const leaveFile = (page: Page, path: string) =>
  page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) {
      folder = await folder.getDirectoryHandle(name, { create: true });
    }
    const file = await folder.getFileHandle(segments.at(-1)!, { create: true });
    const writable = await file.createWritable();
    await writable.write('قرارداد');
    // What is written reaches the file only when the stream is closed; before that the file would
    // still be empty.
    await writable.close();
  }, path.split('/'));

describe('signing in', () => {
  it('signs up with the printed code, stays signed in, locks with the fingerprint and logs out; a second account is asked before the first one goes', async () => {
    const [FIRST, SECOND] = [newPhone(), newPhone()];
    const { page } = await app.open();
    expect(page.url().startsWith('http://localhost:')).toBe(true);
    await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
    await shot(page, 'auth-light-login');

    await page.getByRole('button', { name: AuthTexts.readRules }).click();
    await page.getByTestId('rules-html').waitFor();
    await shot(page, 'auth-light-rules');
    await page.getByRole('button', { name: AuthTexts.close }).click();

    await askForCode(page, FIRST);
    await shot(page, 'auth-light-code');
    await typeCode(page, FIRST);
    await page.getByText(AuthTexts.registerIntro).waitFor();
    // Pressing the button with the fields still empty must bring up the message for the first
    // name, and leaves the form open for `register` below.
    await page.getByRole('button', { name: AuthTexts.register }).click();
    await page.getByText(AuthTexts.firstNameRequired).waitFor();
    await shot(page, 'auth-light-register');
    await register(page, 'نرگس', 'احمدی');
    await signedInAs(page, 'نرگس احمدی');

    // The page starts anew, and the name has to appear without a code being typed: the session was
    // kept on the device.
    await page.reload();
    await signedInAs(page, 'نرگس احمدی');

    // The authenticator must exist before the switch is pressed, since turning the lock on runs a
    // WebAuthn check that nothing else in this browser would answer.
    const { cdp, id } = await addAuthenticator(page);
    await page.getByLabel(SettingsTexts.lockSwitch).click();
    await page.getByText(SettingsTexts.lockOn).waitFor();
    await shot(page, 'auth-light-signed-in');

    // A check that fails leaves the lock shut and offers to sign in again by number.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    // The lock is met when the app starts. The authenticator outlives the reload because its
    // DevTools session stays attached to the tab.
    await page.reload();
    await page.getByRole('heading', { name: AuthTexts.lockedTitle }).waitFor();
    await page.getByRole('button', { name: AuthTexts.signInAgain }).waitFor();
    await shot(page, 'auth-light-locked');
    // The same authenticator now passes, so the unlock button leads back to the signed-in account
    // without a new code.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: true });
    await page.getByRole('button', { name: AuthTexts.unlock }).click();
    await signedInAs(page, 'نرگس احمدی');

    await logout(page);

    // The first account's work stays on the phone after the logout.
    await leaveFile(page, MARKER);
    await page.reload();
    await askForCode(page, SECOND);
    await typeCode(page, SECOND);
    await register(page, 'بهرام', 'نوری');
    const dialog = page.getByRole('dialog');
    await dialog.getByText(AuthTexts.accountSwitchTitle).waitFor();
    await shot(page, 'auth-light-account-dialog');
    // Cancelling must lead back to the request for a code and leave the first account's file in
    // place, although the second account has already been registered on the server.
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
    expect(await fileThere(page, MARKER)).toBe(true);

    // The first number already had a code in this test, so the clock is moved past the limit
    // window before it asks again.
    app.advance(OTP_LIMIT_WINDOW_MS);
    await askForCode(page, FIRST);
    await typeCode(page, FIRST);
    // The first account comes back without a registration form, and its settings are reached with
    // no step for the switch dialog.
    await signedInAs(page, 'نرگس احمدی');
    expect(await fileThere(page, MARKER)).toBe(true);
  });

  it('a second account that chooses to wipe starts on an empty phone', async () => {
    const { page } = await app.open();
    const first = newPhone();
    await askForCode(page, first);
    await typeCode(page, first);
    await register(page, 'سیما', 'کریمی');
    await signedInAs(page, 'سیما کریمی');
    await leaveFile(page, MARKER);
    await logout(page);

    const second = newPhone();
    await askForCode(page, second);
    await typeCode(page, second);
    await register(page, 'بهرام', 'نوری');
    // The other answer to the same dialog: confirming goes on into the second account, and the
    // marker must then be gone.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: AuthTexts.accountSwitchConfirm })
      .click();
    await signedInAs(page, 'بهرام نوری');
    expect(await fileThere(page, MARKER)).toBe(false);
    // A second start shows that the wipe did not take the new account's own session with it.
    await page.reload();
    await signedInAs(page, 'بهرام نوری');
  });

  it('shows every sign-in page in the dark theme', async () => {
    const { page } = await app.open();
    // The page has to be open first, since local storage belongs to its origin. The value is
    // stored as JSON, with quotes, and takes effect at the reload.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
    await shot(page, 'auth-dark-login');
    await page.getByRole('button', { name: AuthTexts.readRules }).click();
    await page.getByTestId('rules-html').waitFor();
    await shot(page, 'auth-dark-rules');
    await page.getByRole('button', { name: AuthTexts.close }).click();
    app.advance(OTP_LIMIT_WINDOW_MS);
    const dark = newPhone();
    await askForCode(page, dark);
    await shot(page, 'auth-dark-code');
    await typeCode(page, dark);
    await page.getByText(AuthTexts.registerIntro).waitFor();
    await shot(page, 'auth-dark-register');
    await register(page, 'رضا', 'صادقی');
    await signedInAs(page, 'رضا صادقی');
    const { cdp, id } = await addAuthenticator(page);
    await page.getByLabel(SettingsTexts.lockSwitch).click();
    await page.getByText(SettingsTexts.lockOn).waitFor();
    await shot(page, 'auth-dark-settings');
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
    await page.reload();
    await page.getByRole('button', { name: AuthTexts.signInAgain }).waitFor();
    await shot(page, 'auth-dark-locked');
    // With the check still failing, signing in again by number is the way past the lock, and it
    // must lead to the request for a code.
    await page.getByRole('button', { name: AuthTexts.signInAgain }).click();
    await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
  });
});
