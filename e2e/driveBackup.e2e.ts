/*
 * Follows a customer record from one browser profile to another through a Drive backup. The first
 * profile signs up, adds the customer and uploads a backup; the second signs in with the same
 * phone number, connects the same Google account, restores, and must then list the customer. The
 * helpers walk through the app's own screens, so each expects the screen the one before it leaves
 * behind.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { CustomersTexts } from '../src/features/customers/customersTexts';
import { WidgetTexts } from '../src/core/widgets/texts';
import { BackupTexts as T } from '../src/features/backup/backupTexts';
import {
  BackupTexts as SettingsBackupTexts,
  SettingsTexts,
  UpdateTexts,
} from '../src/features/settings/settingsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { askForCode, newPhone, signUp, typeCode } from './signUp';

const app = serveAppWithServer({ appVersion: '0.0.1' });
/**
 * Both profiles connect this account, which is how the second one finds the backup made by the
 * first.
 */
const GOOGLE = 'owner@example.com';

/**
 * Playwright matches names by substring unless told otherwise; `exact` keeps a short label from
 * also matching a longer one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waits for the fonts and then for movement to settle, so that screenshots do not catch fallback
 * letters or a half-open dialog.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `drive-backup-${name}`);
}

/**
 * Can start from any screen that shows the "more" tab. The headings are awaited so that each tap
 * is made on the page it is meant for.
 */
async function openDrivePage(page: Page) {
  await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
  await page.getByLabel(HubTexts.settings, { exact: true }).click();
  await page.getByRole('heading', { name: SettingsTexts.title, level: 1 }).waitFor();
  await page.getByRole('button', { name: SettingsBackupTexts.driveTitle }).click();
  await page.getByRole('heading', { name: T.title, level: 1 }).waitFor();
}

/** Taps "ورود" and answers the stand-in's account prompt with the Google account. */
async function signInToGoogle(page: Page) {
  // Registered before the tap, because Playwright dismisses a browser dialog by itself when
  // nothing listens. `once` answers a single prompt, and the account's text on the page then shows
  // that the connection was made.
  page.once('dialog', (dialog) => void dialog.accept(GOOGLE));
  await button(page, T.signIn).click();
  await page.getByText(GOOGLE).waitFor();
}

async function addCustomer(page: Page, first: string, last: string) {
  await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
  await page.getByLabel(HubTexts.customers, { exact: true }).click();
  await page.getByRole('heading', { name: CustomersTexts.listTitle }).waitFor();
  await page.getByRole('button', { name: CustomersTexts.add }).first().click();
  await page.getByRole('textbox', { name: CustomersTexts.firstName, exact: true }).fill(first);
  await page.getByRole('textbox', { name: CustomersTexts.lastName, exact: true }).fill(last);
  await page.getByRole('textbox', { name: CustomersTexts.mobile, exact: true }).fill('09123456789');
  await button(page, CustomersTexts.save).click();
  // The confirmation is awaited before leaving, so that navigation does not overtake the save.
  await page.getByText(CustomersTexts.saved).waitFor();
  // Two steps back return to a screen with the tab bar, which `openDrivePage` taps next.
  await page.goBack();
  await page.goBack();
}

async function updateLater(page: Page) {
  const later = page.getByRole('dialog').getByRole('button', { name: UpdateTexts.later });
  // The update prompt is optional. `isVisible` answers at once instead of waiting, and a failed
  // lookup counts as "not there", so a run without the prompt goes straight on.
  if (await later.isVisible().catch(() => false)) await later.click();
}

describe('Google Drive backup in the browser', () => {
  it('backs up to the Drive stand-in and restores on a fresh profile of the same account', async () => {
    // Kept in a constant because the second profile signs in with the same number.
    const PHONE = newPhone();
    const { page } = await app.open();
    await signUp(app, page, PHONE, 'سارا', 'احمدی');
    await updateLater(page);
    await addCustomer(page, 'علی', 'رضایی');
    await openDrivePage(page);
    await page.getByText(T.accountNotConnected).waitFor();
    await signInToGoogle(page);
    await page.getByText(T.emptyTitle).waitFor();
    await button(page, T.backupNow).click();
    await page.getByRole('progressbar', { name: T.working }).waitFor();
    await page.getByText(T.backupDone).waitFor();
    // Here `\d` accepts Latin digits only, so the file name must keep them although the size
    // beside it is written in Persian ones.
    await page.getByText(/zelvoran-backup-\d{8}-\d{4}-v/).waitFor();
    await shot(page, 'page');
    // The size in Persian digits with the Persian decimal separator, like every other number.
    await page.getByText(new RegExp(`(^| )[۰-۹]+٫[۰-۹]${T.megabytes}`)).waitFor();
    // The page has a way back to the hub it came from.
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    await page.getByLabel(HubTexts.customers, { exact: true }).waitFor();

    // This second profile starts signed out and has not connected Drive, so both steps are
    // repeated before the backup can be reached.
    const fresh = (await app.open()).page;
    // The same account signs in again: no registration this time.
    await askForCode(fresh, PHONE);
    await typeCode(fresh, app.codes, PHONE);
    await fresh.getByLabel(ShellTexts.tabMore).waitFor();
    await updateLater(fresh);
    await openDrivePage(fresh);
    await signInToGoogle(fresh);
    await fresh.getByRole('button', { name: T.rowMenu }).first().click();
    await fresh.getByRole('menuitem', { name: T.restore }).click();
    await fresh.getByRole('dialog').getByText(T.restoreTitle).waitFor();
    await shot(fresh, 'restore-dialog');
    // Looked up inside the dialog because the menu item tapped just before carries the same label.
    await fresh.getByRole('dialog').getByRole('button', { name: T.restore, exact: true }).click();
    await fresh.getByRole('dialog').getByText(T.restoredTitle).waitFor();
    await shot(fresh, 'restored');
    await fresh.getByRole('dialog').getByRole('button', { name: T.ok }).click();
    // The tab bar is awaited after the dialog is confirmed, with up to 30 seconds for the app to
    // come back before the record is looked for.
    await fresh.getByLabel(ShellTexts.tabMore).waitFor({ timeout: 30_000 });
    await fresh.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
    await fresh.getByLabel(HubTexts.customers, { exact: true }).click();
    // First and last name were typed into separate fields in the first profile; the list shows
    // them joined by a space.
    await fresh.getByText('علی رضایی').first().waitFor();
  });
});
