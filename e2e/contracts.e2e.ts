/*
 * Follows the contracts of one project through a single long test: adding with a signature and a
 * PDF, opening, editing, deleting, and swapping the file in the dark theme. The steps build on
 * each other, since the first contract is carried to the end while the second exists to be viewed
 * and deleted. Cards and menus are found by contract title, so the two titles must differ. Files
 * are made in memory and handed to the browser's file chooser, and the signature is drawn with the
 * mouse.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../src/core/utils/PersianFormatters';
import { WidgetTexts } from '../src/core/widgets/texts';
import { ContractsTexts as T } from '../src/features/contracts/contractsTexts';
import { DocKindX } from '../src/features/documents/docKind';
import { DocumentsTexts } from '../src/features/documents/documentsTexts';
import { invoicePdf } from '../src/features/documents/viewers/pdfFixture';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { openNewProject, sitePicture } from './projectSteps';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

/**
 * The pause after the fonts are ready gives sheets and snacks time to stop moving before the
 * picture is taken.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `contracts-${name}`);
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Matches a button that contains the title as a text of its own, not merely as part of a longer
 * one.
 */
const card = (page: Page, title: string) =>
  page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) });
/**
 * A menu button is named by the menu text followed by the contract's title, which tells the menus
 * of several cards apart.
 */
const menuOf = (page: Page, title: string) =>
  page.getByRole('button', { name: `${T.menu} ${title}`, exact: true });

/** Draws a stroke on the signature pad and saves it. */
async function sign(page: Page) {
  await page.getByRole('heading', { name: WidgetTexts.signatureTitle }).waitFor();
  // The pad is measured only after this pause: a box taken while the dialog still moves would send
  // the strokes to the wrong place.
  await page.waitForTimeout(450);
  const pad = await page
    .getByRole('dialog')
    .getByLabel(WidgetTexts.signatureTitle, { exact: true })
    .boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // better than a failed read of its position.
  if (!pad) throw new Error('the signature pad is not shown');
  await page.mouse.move(pad.x + pad.width * 0.2, pad.y + pad.height * 0.6);
  await page.mouse.down();
  // Draws in 24 short moves, so the pad receives a curve and not one jump. Across, the stroke runs
  // from 20% to 80% of the width. Down, it makes three half-waves around 60% of the height: 35% at
  // t = 1/6, 85% at t = 1/2 and 60% again at the end, so it stays inside the pad.
  for (let i = 1; i <= 24; i++) {
    const t = i / 24;
    await page.mouse.move(
      pad.x + pad.width * (0.2 + 0.6 * t),
      pad.y + pad.height * (0.6 - 0.25 * Math.sin(t * Math.PI * 3)),
    );
  }
  // The button is released to end the stroke before it is saved.
  await page.mouse.up();
  await page.getByRole('button', { name: WidgetTexts.signatureSave }).click();
}

/**
 * Works from the project's own page, where the contracts tile is.
 */
async function openContracts(page: Page) {
  await page.getByRole('button', { name: TileLabels.contracts, exact: true }).click();
  await page.getByRole('heading', { name: T.title, level: 1 }).waitFor();
}

describe('contracts of a project', () => {
  it('are added with a signature and a PDF, opened, edited and deleted', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'حمید', 'نوروزی');
    await openNewProject(page, 'برج سعادت‌آباد');
    await openContracts(page);
    await page.getByText(T.emptyTitle).waitFor();
    await shot(page, 'empty');

    // A contract with everything a user fills in.
    await page.getByRole('button', { name: T.add }).first().click();
    await page.getByRole('heading', { name: T.add, level: 1 }).waitFor();
    // Saving the untouched form has to be refused. Exactly one message may match, as a strict
    // locator fails on two; the second contract below saves with just a title and notes.
    await page.getByRole('button', { name: T.save }).click();
    await page.getByText(T.required).waitFor();
    await field(page, T.titleLabel).fill('اجرای اسکلت بتنی');
    await field(page, T.numberLabel).fill('ق-۱۴۰۳-۷');
    await field(page, T.counterpartyLabel).fill('شرکت آبادگران');
    await field(page, T.amountLabel).fill('1500000000');
    // The amount goes in as bare digits and the field groups them by threes.
    await expect(field(page, T.amountLabel).inputValue()).resolves.toBe('1,500,000,000');
    await field(page, T.termsLabel).fill('سی درصد پیش‌پرداخت، باقی در سه قسط');
    await page.getByRole('button', { name: T.signature }).click();
    await sign(page);
    await page.getByText(T.signed, { exact: true }).waitFor();
    await page.getByRole('button', { name: T.file }).click();
    // The wait for the chooser starts together with the click. Begun after the click, it could
    // miss the event and hang until the timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog').getByRole('button', { name: DocumentsTexts.pdf }).click(),
    ]);
    await chooser.setFiles({
      name: 'contract.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(await invoicePdf(3)),
    });
    await page.getByText('PDF' + T.fileAttached).waitFor();
    await shot(page, 'form');
    await page.getByRole('button', { name: T.save }).click();
    await page.getByText(T.saved).waitFor();
    await page.getByRole('heading', { name: T.title, level: 1 }).waitFor();

    // Used until the end of the test, across edits and a reload, because a locator is looked up
    // anew each time.
    const first = card(page, 'اجرای اسکلت بتنی');
    await first
      .getByText(`شرکت آبادگران  •  ${PersianFormatters.price(1_500_000_000)}  •  PDF`)
      .waitFor();

    // A tap on a contract with its file opens the file.
    await first.click();
    await page.getByRole('heading', { name: 'اجرای اسکلت بتنی', level: 1 }).waitFor();
    await page.getByRole('button', { name: DocumentsTexts.back }).last().click();
    await page.getByRole('heading', { name: T.title, level: 1 }).waitFor();

    // A second one without a file shows its details from the menu.
    await page.getByRole('button', { name: T.add }).first().click();
    await field(page, T.titleLabel).fill('نازک‌کاری طبقات');
    await field(page, T.notesLabel).fill('مصالح به عهده کارفرما');
    await page.getByRole('button', { name: T.save }).click();
    await page.getByText(T.saved).waitFor();
    await menuOf(page, 'نازک‌کاری طبقات').click();
    await page.getByRole('menuitem', { name: T.view }).click();
    const details = page.getByRole('dialog', { name: 'نازک‌کاری طبقات' });
    await details.getByText(T.notesLine + 'مصالح به عهده کارفرما').waitFor();
    // A term left empty gets no line in the details. Count does not wait, so this comes after the
    // notes have appeared in the same dialog.
    await expect(details.getByText(T.termsLine).count()).resolves.toBe(0);
    await shot(page, 'details');
    await details.getByRole('button', { name: T.close }).click();
    await details.waitFor({ state: 'detached' });
    await shot(page, 'list');
    // The signing date keeps clear of the menu button beside it.
    const menu = menuOf(page, 'اجرای اسکلت بتنی');
    // The date is the nearest sibling before the menu button in the markup, yet stands to its
    // right on the page.
    const [button, date] = [
      (await menu.boundingBox())!,
      (await menu.locator('xpath=preceding-sibling::*[1]').boundingBox())!,
    ];
    // Measures the gap from the button's right edge to the date's left edge: a button at x 16 and
    // 40 wide needs the date to start at 60 or further right.
    expect(date.x - (button.x + button.width)).toBeGreaterThanOrEqual(4);

    // An edit keeps the file it does not replace.
    await menuOf(page, 'اجرای اسکلت بتنی').click();
    await page.getByRole('menuitem', { name: T.edit }).click();
    await page.getByRole('heading', { name: T.editTitle, level: 1 }).waitFor();
    // The form has to open with the stored amount, grouped as it was when typed.
    await expect(field(page, T.amountLabel).inputValue()).resolves.toBe('1,500,000,000');
    await field(page, T.amountLabel).fill('1650000000');
    await page.getByRole('button', { name: T.save }).click();
    await page.getByText(T.saved).waitFor();
    // The new price shows that the edit was saved; the PDF still at the end of the line shows that
    // the file was not lost.
    await first
      .getByText(`شرکت آبادگران  •  ${PersianFormatters.price(1_650_000_000)}  •  PDF`)
      .waitFor();

    // Deleting asks first; declining keeps the contract.
    await menuOf(page, 'نازک‌کاری طبقات').click();
    await page.getByRole('menuitem', { name: T.delete }).click();
    await page.getByRole('dialog').getByText(T.deleteQuestion).waitFor();
    // The menu of the same contract is opened again after this, which works only if declining left
    // the contract in the list.
    await page.getByRole('button', { name: WidgetTexts.cancel }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await menuOf(page, 'نازک‌کاری طبقات').click();
    await page.getByRole('menuitem', { name: T.delete }).click();
    await page.getByRole('button', { name: WidgetTexts.ok }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await menuOf(page, 'نازک‌کاری طبقات').waitFor({ state: 'detached' });
    // The other contract has to be there still: just the chosen one was deleted.
    await expect(menuOf(page, 'اجرای اسکلت بتنی').count()).resolves.toBe(1);

    // The same pages in the dark theme, a stored preference read at start.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    await page.getByRole('button', { name: ShellTexts.tabProjects, exact: true }).click();
    await page.getByRole('button').filter({ hasText: 'برج سعادت‌آباد' }).first().click();
    await openContracts(page);
    await first.waitFor();
    await shot(page, 'list-dark');
    await menuOf(page, 'اجرای اسکلت بتنی').click();
    await page.getByRole('menuitem', { name: T.edit }).click();
    await page.getByRole('heading', { name: T.editTitle, level: 1 }).waitFor();
    // The form names the attached PDF after a full reload, so the file is known from stored data
    // and not from what the page remembered.
    await page.getByText('PDF' + T.fileAttached).waitFor();

    // A photo of the paper contract replaces the PDF and shows as a picture.
    const picture = Buffer.from(await sitePicture(page, '#b45309'), 'base64');
    await page.getByRole('button', { name: T.file }).click();
    const [gallery] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog').getByRole('button', { name: DocumentsTexts.gallery }).click(),
    ]);
    await gallery.setFiles({ name: 'paper.jpg', mimeType: 'image/jpeg', buffer: picture });
    await page.getByText(DocKindX.faLabel('image') + T.fileAttached).waitFor();
    await page.getByRole('button', { name: T.file }).locator('img').waitFor();
    await shot(page, 'form-dark');
    await page.getByRole('button', { name: T.save }).click();
    await page.getByText(T.saved).waitFor();
    // Same counterparty and price as before, with the picture's label where PDF stood: the new
    // file took the old one's place and left the other fields alone.
    await first
      .getByText(
        `شرکت آبادگران  •  ${PersianFormatters.price(1_650_000_000)}  •  ${DocKindX.faLabel('image')}`,
      )
      .waitFor();
  });
});
