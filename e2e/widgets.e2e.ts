/*
 * Opens a gallery page of the shared screen elements in a browser and uses each as a person would,
 * once in the light theme and once in the dark. One tour function holds the steps for both, and
 * the theme only changes the picture names. Most layers follow one pattern: open from a gallery
 * button, wait, save a picture, act, then read the result the page writes into its answer element.
 * The steps run in a fixed order, because a layer has to close before the button for the next one
 * can be clicked.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DatePickerTexts } from '../src/core/widgets/datePicker/texts';
import { WidgetTexts } from '../src/core/widgets/texts';
import { saveScreenshot } from './browser';
import { GALLERY_TEXTS } from './gallery/GalleryPage';
import { serveTestPage } from './testPage';

const openGallery = serveTestPage('gallery', GALLERY_TEXTS.title);

/**
 * The gallery writes the outcome of the last dialog or sheet here. It is mostly polled, because
 * the text changes a moment after the click that causes it.
 */
const answer = (page: Page) => page.getByTestId('answer');

/**
 * The main element scrolls, not the window. The target is passed as an argument because the inner
 * function runs in the browser and cannot see variables of the test. For the middle, a height of
 * 2000 with 800 visible gives 1000 - 400 = 600, half of the 1200 that can be scrolled. For the
 * bottom, the browser cuts the value down to the furthest position.
 */
async function scrollMain(page: Page, to: 'middle' | 'bottom') {
  await page.locator('main').evaluate((main, where) => {
    main.scrollTop =
      where === 'bottom' ? main.scrollHeight : main.scrollHeight / 2 - main.clientHeight / 2;
  }, to);
  await page.waitForTimeout(150);
}

/** Fails unless the first element ends at or above the top of the second. */
async function expectAbove(upper: Locator, lower: Locator) {
  // A box is null when its element is not visible. Measures grow downwards: an upper element at
  // 700 and 48 high ends at 748, so the lower one must start at 748 or below; touching is allowed.
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()];
  if (!a || !b) throw new Error('an element is not shown');
  expect(a.y + a.height).toBeLessThanOrEqual(b.y);
}

/** Where a text's lines start and end, and the card around it. */
async function textAndCard(label: Locator) {
  return label.evaluate((element) => {
    // A range around the text gives one rectangle per drawn line. The element's own box could be
    // as wide as the card and would not tell which side the text is on.
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = [...range.getClientRects()];
    const card = element.closest('[data-testid="quick-action-card"]')!.getBoundingClientRect();
    return {
      textLeft: Math.min(...lines.map((r) => r.left)),
      textRight: Math.max(...lines.map((r) => r.right)),
      cardLeft: card.left,
      cardRight: card.right,
    };
  });
}

/** Opens every element and layer of the gallery and saves what each looks like. */
async function tour(page: Page, mode: 'light' | 'dark') {
  const shot = (name: string) => saveScreenshot(page, `widgets-${mode}-${name}`);
  // Rows fade in one after another; the ninth and later after 360 ms.
  await page.waitForTimeout(800);
  await shot('top');
  // A short label starts at the right of its card, the reading side.
  const short = await textAndCard(page.getByTestId('quick-action-card').getByText('انبار'));
  // Both gaps are needed to prove the side. In a card from 0 to 160, text from 110 to 150 leaves
  // 10 at the right and 110 at the left and passes; centred text would fail the first check.
  expect(short.cardRight - short.textRight).toBeLessThan(16);
  expect(short.textLeft - short.cardLeft).toBeGreaterThan(40);
  await scrollMain(page, 'middle');
  await shot('middle');
  await scrollMain(page, 'bottom');
  await shot('bottom');

  await page.getByRole('button', { name: GALLERY_TEXTS.more }).click();
  const menu = page.getByRole('menu');
  await menu.waitFor();
  // MUI draws menus and dialogs in a layer outside the page's own elements, so their direction is
  // checked on the layer itself.
  expect(await page.locator('.MuiMenu-root').getAttribute('dir')).toBe('rtl');
  await page.waitForTimeout(300);
  await shot('menu');
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: GALLERY_TEXTS.confirm }).click();
  const dialog = page.getByRole('dialog', { name: GALLERY_TEXTS.confirm });
  await dialog.waitFor();
  expect(await page.locator('.MuiDialog-root').getAttribute('dir')).toBe('rtl');
  await page.waitForTimeout(300);
  await shot('confirm');
  await dialog.getByRole('button', { name: WidgetTexts.cancel }).click();
  await expect.poll(() => answer(page).textContent()).toBe(`${GALLERY_TEXTS.lastAnswer}false`);

  await page.getByRole('button', { name: GALLERY_TEXTS.pickCustomer }).click();
  const sheet = page.getByRole('dialog', { name: GALLERY_TEXTS.pickCustomer });
  await sheet.waitFor();
  // The sheet is still sliding in when it is first found; the pause lets it come to rest for the
  // picture.
  await page.waitForTimeout(450);
  await shot('select-sheet');
  await sheet.getByRole('textbox', { name: WidgetTexts.searchHint }).fill('سارا');
  await expect.poll(() => sheet.getByRole('option').count()).toBe(1);
  await sheet.getByRole('textbox').fill('هیچ‌کس');
  await sheet.getByText(WidgetTexts.nothingFound).waitFor();
  // Now the query is a run of Persian digits instead of a name, and the same customer must still
  // be offered.
  await sheet.getByRole('textbox').fill('۰۹۳۵');
  await shot('select-sheet-search');
  await sheet.getByRole('option', { name: /سارا احمدی/ }).click();
  await expect.poll(() => answer(page).textContent()).toBe(`${GALLERY_TEXTS.lastAnswer}سارا احمدی`);

  // Picked again, the chosen customer carries the check mark.
  await page.getByRole('button', { name: 'سارا احمدی' }).click();
  await expect
    .poll(() => page.getByRole('option', { selected: true }).textContent())
    .toContain('سارا احمدی');
  await page.waitForTimeout(450);
  await shot('select-sheet-selected');
  // Leaving without a choice gives its own answer, هیچ (none), even though a customer was selected
  // before.
  await page.keyboard.press('Escape');
  await expect.poll(() => answer(page).textContent()).toBe(`${GALLERY_TEXTS.lastAnswer}هیچ`);

  await page.getByRole('button', { name: GALLERY_TEXTS.newCategory }).click();
  const field = page.getByRole('textbox', { name: WidgetTexts.inputLabel });
  await field.waitFor();
  // Saving an empty field shows the required message and keeps the sheet open, as the same field
  // is filled next.
  await page.getByRole('button', { name: WidgetTexts.save }).click();
  await page.getByText(WidgetTexts.required).waitFor();
  // The outer spaces must be gone from the answer while the one between the words stays.
  await field.fill('  مصالح ساختمانی  ');
  await page.waitForTimeout(300);
  await shot('input-sheet');
  await field.press('Enter');
  await expect
    .poll(() => answer(page).textContent())
    .toBe(`${GALLERY_TEXTS.lastAnswer}مصالح ساختمانی`);

  await page.getByRole('button', { name: GALLERY_TEXTS.appleSheet }).click();
  await page.getByRole('button', { name: 'همگام‌سازی' }).waitFor();
  await page.waitForTimeout(450);
  await shot('apple-sheet');
  await page.getByRole('button', { name: 'همگام‌سازی' }).click();
  await expect.poll(() => answer(page).textContent()).toBe(`${GALLERY_TEXTS.lastAnswer}همگام`);

  await page.getByRole('button', { name: GALLERY_TEXTS.snackError }).click();
  await page.getByRole('alert').filter({ hasText: GALLERY_TEXTS.snackError }).waitFor();
  await page.waitForTimeout(300);
  await shot('snack-error');
  await expectAbove(
    page.getByRole('alert').filter({ hasText: GALLERY_TEXTS.snackError }),
    page.getByTestId('tab-bar'),
  );
  // A sideways drag swipes the message away before its time.
  const snack = page.getByRole('alert').filter({ hasText: GALLERY_TEXTS.snackError });
  const box = await snack.boundingBox();
  if (!box) throw new Error('the snack message is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves 150 pixels left in 8 steps of just under 19, so the page sees a drag under way and not a
  // single jump.
  await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await snack.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: GALLERY_TEXTS.sign }).click();
  await page.getByRole('heading', { name: WidgetTexts.signatureTitle }).waitFor();
  const save = page.getByRole('button', { name: WidgetTexts.signatureSave });
  expect(await save.isDisabled()).toBe(true);
  // The pad is measured only after the sheet has stopped moving; a box taken earlier would put the
  // strokes in the wrong place.
  await page.waitForTimeout(450);
  const pad = await page.getByLabel(WidgetTexts.signatureTitle, { exact: true }).boundingBox();
  if (!pad) throw new Error('the signature pad is not shown');
  // Turns fractions of the pad into page pixels: with the pad at 20 and 300 wide, 0.2 gives 20 +
  // 60 = 80.
  const at = (fx: number, fy: number) => [pad.x + pad.width * fx, pad.y + pad.height * fy] as const;
  await page.mouse.move(...at(0.2, 0.6));
  await page.mouse.down();
  // Draws a wave from 0.2 to 0.8 of the width. At i = 4 the sine is 1 and the height is 0.35; at i
  // = 12 it is -1 and the height is 0.85, so the stroke stays inside the pad.
  for (let i = 1; i <= 24; i++) {
    const t = i / 24;
    await page.mouse.move(...at(0.2 + 0.6 * t, 0.6 - 0.25 * Math.sin(t * Math.PI * 3)));
  }
  await page.mouse.up();
  // The stroke is what enables saving: the same button was disabled on the empty pad.
  expect(await save.isEnabled()).toBe(true);
  await shot('signature');
  await save.click();
  await page.getByText(GALLERY_TEXTS.fileSaved).waitFor();
  expect(await answer(page).textContent()).toMatch(/^آخرین پاسخ: tmp\/signature_\d{13}\.png$/);

  // A message after a save floats above the save bar instead of covering it.
  await page.getByRole('button', { name: GALLERY_TEXTS.saveBar }).click();
  const saveButton = page.getByRole('button', { name: GALLERY_TEXTS.save });
  await saveButton.click();
  const saved = page.getByRole('status').filter({ hasText: GALLERY_TEXTS.saved });
  await saved.waitFor();
  await page.waitForTimeout(300);
  await shot('snack-over-save-bar');
  await expectAbove(saved, saveButton);
  await page.getByRole('button', { name: GALLERY_TEXTS.saveBar }).click();

  // The chosen hour and minute stand on one row, hour at the left as in the title's time.
  await page.getByRole('button', { name: GALLERY_TEXTS.visitTime }).click();
  const time = page.getByRole('dialog', { name: new RegExp(DatePickerTexts.timeTitle) });
  await time.waitFor();
  await page.waitForTimeout(400);
  await shot('time-picker');
  // Finds the box of the selected option in the named list, and fails with the list's name if that
  // option is not visible.
  const chosen = async (list: string) => {
    const option = time
      .getByRole('listbox', { name: list })
      .getByRole('option', { selected: true });
    const box = await option.boundingBox();
    if (!box) throw new Error(`no chosen ${list}`);
    return box;
  };
  // Allows less than one pixel of difference for rounding. The left-to-right order is checked
  // because a right-to-left page would otherwise put the first column at the right.
  const expectOneRow = async () => {
    const [hour, minute] = [
      await chosen(DatePickerTexts.hour),
      await chosen(DatePickerTexts.minute),
    ];
    expect(Math.abs(hour.y - minute.y)).toBeLessThan(1);
    expect(hour.x).toBeLessThan(minute.x);
  };
  await expectOneRow();
  await time
    .getByRole('listbox', { name: DatePickerTexts.minute })
    .getByRole('option', { name: '۱۰' })
    .click();
  // The list needs time to bring the new minute to the chosen row; measured earlier, the two boxes
  // could differ in height.
  await page.waitForTimeout(600);
  await expectOneRow();
  await shot('time-picker-picked');
  await time.getByRole('button', { name: DatePickerTexts.confirm }).click();
  // Only the minute was changed, so the hour stays 0. The answer uses Latin digits although the
  // list shows Persian ones.
  await expect.poll(() => answer(page).textContent()).toBe(`${GALLERY_TEXTS.lastAnswer}0:10`);
}

describe('shared screen elements in the browser', () => {
  it('draw a page, its dialogs, sheets and signature pad in the light theme', async () => {
    const page = await openGallery();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(242, 242, 247)',
    );
    await tour(page, 'light');
  }, 180_000);

  it('keep the dark theme across a reload and draw everything in it', async () => {
    const page = await openGallery();
    await page.getByRole('button', { name: GALLERY_TEXTS.themeToggle }).click();
    // The reload drops whatever the page held in memory, so a black background afterwards shows
    // that the choice was stored.
    await page.reload();
    await page.getByRole('heading', { name: GALLERY_TEXTS.title, level: 1 }).waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    await tour(page, 'dark');
  }, 180_000);
});
