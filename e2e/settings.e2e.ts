/*
 * Works through the settings page in a browser: branding, a sync run, server and file backups, the
 * version check, the repair page and the dark theme, then the import of the backup on another
 * account's phone. The server claims version 9.0.0, so each sign-in here is followed by an update
 * dialog that must be put off before the test goes on. The first test builds up state as it goes:
 * the customer added at its start is counted in the server backup, found in the exported file and
 * restored at the end. The second test offers a file with one impossible amount and expects the
 * whole of it to be refused.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CustomersTexts } from '../src/features/customers/customersTexts';
import {
  BackupTexts,
  OrphanTexts,
  RestoreFailureTexts,
  SettingsTexts,
  UpdateTexts,
} from '../src/features/settings/settingsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone, signUp } from './signUp';

// A server that offers a newer version than the app's own.
const app = serveAppWithServer({ appVersion: '9.0.0' });

// A 1×1 picture, for the logo.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `settings-${name}`);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Waits for the message and fails by timeout if it does not come. The last match is taken because
 * the same text may stand elsewhere on the page, which a strict locator would reject.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).last().waitFor();

/** The update offered after sign-in, put off for now. */
async function laterForUpdate(page: Page) {
  const dialog = page.getByRole('dialog');
  await dialog.getByText(UpdateTexts.dialogTitle).waitFor();
  await dialog.getByRole('button', { name: UpdateTexts.later }).click();
  // Later steps look for a dialog by its role alone, so this one must have left the DOM or they
  // could match it instead of their own.
  await dialog.waitFor({ state: 'detached' });
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
  await page.getByLabel(HubTexts.settings, { exact: true }).click();
  await page.getByRole('heading', { name: SettingsTexts.title, level: 1 }).waitFor();
}

async function addCustomer(page: Page, first: string, last: string) {
  await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
  await page.getByLabel(HubTexts.customers, { exact: true }).click();
  await page.getByRole('heading', { name: CustomersTexts.listTitle }).waitFor();
  await page.getByRole('button', { name: CustomersTexts.add }).first().click();
  await page.getByRole('heading', { name: CustomersTexts.formNewTitle }).waitFor();
  await page.getByRole('textbox', { name: CustomersTexts.firstName, exact: true }).fill(first);
  await page.getByRole('textbox', { name: CustomersTexts.lastName, exact: true }).fill(last);
  await page.getByRole('textbox', { name: CustomersTexts.mobile, exact: true }).fill('09123456789');
  await button(page, CustomersTexts.save).click();
  // Going back waits for the saved message, so that leaving the form cannot overtake the save.
  await page.getByText(CustomersTexts.saved).waitFor();
  await page.goBack();
}

describe('settings in the browser', () => {
  it('sets theme, branding and style, syncs, backs up to the server and to a file that a fresh phone imports, and finds the new version', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'مهدی', 'صالحی');
    await laterForUpdate(page);
    await addCustomer(page, 'علی', 'رضایی');
    await openSettings(page);
    await page.getByRole('heading', { name: 'مهدی صالحی', level: 3 }).waitFor();
    await shot(page, 'light-top');

    // Branding: the brand name, the logo, the modern style in the second colour.
    await button(page, SettingsTexts.brandName).click();
    const nameField = page
      .getByRole('dialog')
      .getByRole('textbox', { name: SettingsTexts.brandName });
    await nameField.fill('ساختمان‌سازی نوین');
    await page.getByRole('dialog').getByRole('button', { name: SettingsTexts.ok }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.locator('p', { hasText: 'ساختمان‌سازی نوین' }).waitFor();
    // The promise is created before the click and awaited after it, so the chooser cannot open
    // unheard.
    const chooser = page.waitForEvent('filechooser');
    await button(page, SettingsTexts.logoTitle).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PIXEL });
    await snack(page, SettingsTexts.logoSaved);
    // A blob: address shows that the picture on the page comes from bytes held by the app and not
    // from a bundled file.
    await page.locator('img[src^="blob:"]').waitFor();
    await button(page, SettingsTexts.modern).click();
    // Both conditions must hold for the same element. Waiting on the checked state, instead of
    // reading it once, allows for a choice that takes effect a moment after the click.
    await page
      .getByRole('radio', { name: SettingsTexts.modern })
      .and(page.locator(':checked'))
      .waitFor();
    await button(page, SettingsTexts.colorSwatch + '2F6FED').click();
    expect(
      await button(page, SettingsTexts.colorSwatch + '2F6FED').getAttribute('aria-pressed'),
    ).toBe('true');

    // A run from the page, then the queue it left.
    await button(page, SettingsTexts.syncNow).click();
    // The numbers sent and received are left open, but both must be written in Persian digits: the
    // class [۰-۹] does not accept 0-9.
    await page
      .getByTestId('sync-status')
      .getByText(/ارسال‌شده: [۰-۹]+ — دریافتی: [۰-۹]+/)
      .waitFor();
    await page
      .getByTestId('sync-status')
      .getByText(SettingsTexts.lastSync, { exact: false })
      .waitFor();
    await button(page, SettingsTexts.queueDetails).click();
    await page.getByText(SettingsTexts.queueTitle).waitFor();
    // The queue is read after the run has reported its counts, so an empty list means that the
    // customer and the branding changes are not left waiting.
    await page.getByText(SettingsTexts.queueEmpty).waitFor();
    await shot(page, 'light-queue');
    await page.keyboard.press('Escape');
    await page.getByText(SettingsTexts.queueTitle).waitFor({ state: 'detached' });

    // A server backup, restored on the same phone: nothing new.
    await page.getByText(BackupTexts.emptyHistory).waitFor();
    // The history was seen to be empty just before, so the first backup row found below is the one
    // made here.
    await button(page, BackupTexts.create).click();
    await snack(page, BackupTexts.created);
    const row = page.getByTestId('backup-row').first();
    await row.getByText(`— ${BackupTexts.completed}`, { exact: false }).waitFor();
    // The customer and the eight default expense categories.
    await row.getByText('۹ رکورد', { exact: false }).waitFor();
    await shot(page, 'light-backups');
    await row.getByRole('button', { name: BackupTexts.restore }).click();
    await page.getByRole('dialog').getByRole('button', { name: BackupTexts.restore }).click();
    // The phone still holds all the records that the backup contains, so restoring it must add
    // none and say so.
    await snack(page, BackupTexts.nothingToRestore);

    // A local backup file.
    const download = page.waitForEvent('download');
    await button(page, BackupTexts.localTitle).click();
    const file = await download;
    // In JavaScript \d matches just 0-9, so a file name stamped with Persian digits would fail
    // here.
    expect(file.suggestedFilename()).toMatch(/^zelvoran_backup_local_\d{8}_\d{6}\.json$/);
    const backup = readFileSync((await file.path())!, 'utf8');
    // The total of 9 is one customer plus eight default categories. Extra fields are allowed in
    // this comparison, but an array must have the same length, so a second customer in the file
    // would fail it.
    expect(JSON.parse(backup)).toMatchObject({ total: 9, customers: [{ firstName: 'علی' }] });

    // The version check: the server has a newer one; its guide opens in a new tab.
    await page.getByText(`${SettingsTexts.versionPrefix} 0.1.0`).waitFor();
    // A new tab is announced by the browser context, not by the page that opened it, and again the
    // wait starts before the click.
    const guide = page.context().waitForEvent('page');
    await button(page, SettingsTexts.checkUpdate).click();
    await snack(page, `${SettingsTexts.updateAvailable} 9.0.0`);
    const opened = await guide;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/\/guide\.html$/);
    await opened.close();

    // The repair page, with nothing to repair on this phone.
    await button(page, SettingsTexts.orphanTitle).click();
    await page.getByRole('heading', { name: OrphanTexts.title, level: 1 }).waitFor();
    await page.getByText(OrphanTexts.allTidy).waitFor();
    await shot(page, 'light-orphans');
    await page.goBack();
    // The heading must be gone before the theme button is pressed, since going back in history can
    // return before the app has removed the repair page.
    await page
      .getByRole('heading', { name: OrphanTexts.title, level: 1 })
      .waitFor({ state: 'detached' });

    // Dark.
    await button(page, SettingsTexts.themeDark).click();
    // Polls the colour behind the main element, because the change need not be complete when the
    // click returns. A background of rgb(18, 18, 18) adds up to 54 and passes, while white adds up
    // to 765 and does not; a channel missing from the match counts as 255, which is light.
    await page.waitForFunction(() => {
      const colour = getComputedStyle(
        document.querySelector('main')!.parentElement!,
      ).backgroundColor;
      const [r = 255, g = 255, b = 255] = colour.match(/\d+/g)!.map(Number);
      return r + g + b < 150;
    });
    // The theme button was pressed with the page scrolled, so a long turn of the wheel upwards
    // brings the top back into the picture.
    await page.mouse.wheel(0, -5000);
    await shot(page, 'dark-top');
    await page.getByText(BackupTexts.history).scrollIntoViewIfNeeded();
    await shot(page, 'dark-backups');
    await page.getByText(SettingsTexts.tagline).scrollIntoViewIfNeeded();
    await shot(page, 'dark-bottom');

    // A fresh phone with another account imports the file.
    const fresh = await app.open();
    await signUp(app, fresh.page, newPhone(), 'زهرا', 'نادری');
    await laterForUpdate(fresh.page);
    await openSettings(fresh.page);
    const picker = fresh.page.waitForEvent('filechooser');
    await button(fresh.page, BackupTexts.fromFileTitle).click();
    await (
      await picker
    ).setFiles({
      name: file.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(backup),
    });
    await fresh.page.getByRole('dialog').getByRole('button', { name: BackupTexts.restore }).click();
    // The file holds nine records, yet one is reported as restored: the new account has its own
    // eight default categories already, which leaves the customer.
    await snack(fresh.page, '۱' + BackupTexts.fileRestoredSuffix);
    await shot(fresh.page, 'light-file-restored');
  });

  it('refuses a backup file holding an amount past any number, says why in Persian and adds nothing', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'سینا', 'راد');
    await laterForUpdate(page);
    await openSettings(page);
    // Written as text because JSON.stringify cannot produce it: 1e400 is beyond the largest
    // double, becomes Infinity in JavaScript and would be written as null. Parsing the text gives
    // Infinity, the value that the restore has to refuse. The customer beside it is well formed,
    // so it shows whether a part of the file gets in.
    const hostile = `{"customers": [{"id": 1, "clientId": "c-h", "firstName": "الف", "lastName": "ب"}],
      "payments": [{"id": 2, "clientId": "p-h", "direction": "receive", "amount": 1e400}]}`;
    const refused =
      BackupTexts.restoreFailed +
      RestoreFailureTexts.notFinite(
        RestoreFailureTexts.sections.payments!,
        RestoreFailureTexts.fields.amount!,
      );
    // Both themes are covered for the picture of the message. The second pass also shows that a
    // file can be chosen again after a refusal.
    for (const mode of ['light', 'dark']) {
      if (mode === 'dark') await button(page, SettingsTexts.themeDark).click();
      const picker = page.waitForEvent('filechooser');
      await button(page, BackupTexts.fromFileTitle).click();
      await (
        await picker
      ).setFiles({
        name: 'hostile.json',
        mimeType: 'application/json',
        buffer: Buffer.from(hostile),
      });
      // The confirmation appears for this file too; the refusal comes after restore has been
      // pressed.
      await page.getByRole('dialog').getByRole('button', { name: BackupTexts.restore }).click();
      await snack(page, refused);
      await shot(page, `${mode}-restore-refused`);
    }
    // Nothing was written: the customer of the same file is not on the phone.
    await page.goBack();
    await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
    await page.getByLabel(HubTexts.customers, { exact: true }).click();
    // The account is new and had no customers, so an empty list proves that the file's valid
    // customer was left out as well.
    await page.getByText(CustomersTexts.nothingFound).last().waitFor();
  });
});
