/*
 * Drives a page of form fields in a real browser and checks what a user would see: grouped digits,
 * the caret, dialog layout and the text left in a field. Each test starts with openForm and finds
 * most controls by role and by the label texts that the page and the widgets export. Dialog steps
 * run in a fixed order: open, choose, confirm, wait until the dialog is detached, and only then
 * read the field.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DatePickerTexts } from '../src/core/widgets/datePicker/texts';
import { DictationTexts } from '../src/core/widgets/dictation/texts';
import { FieldTexts } from '../src/core/widgets/fields/texts';
import { saveScreenshot } from './browser';
import { FIELDS_TEXTS } from './fields/FieldsPage';
import { serveTestPage } from './testPage';

const openForm = serveTestPage('fields', FIELDS_TEXTS.title);

/**
 * The prefix keeps these pictures apart from those of the finance test, which also go through
 * saveScreenshot.
 */
const shot = (page: Page, name: string) => saveScreenshot(page, `fields-${name}`);
/**
 * Reads whatever snacks are on the page at this moment, without waiting. No snack gives an empty
 * string, which is what the dictation test polls against.
 */
const snackText = async (page: Page) =>
  (await page.locator('[data-snack-kind]').allTextContents()).join('|');

describe('form fields in the browser', () => {
  it('group an amount as it is typed and keep the caret after the same digit', async () => {
    const page = await openForm();
    const amount = page.getByRole('textbox', { name: FIELDS_TEXTS.amount });
    await amount.click();
    await page.keyboard.type('1234567');
    expect(await amount.inputValue()).toBe('1,234,567');
    // Caret after the 4, then backspace: the 4 goes and the caret stays after the 3.
    await amount.evaluate((input: HTMLInputElement) => input.setSelectionRange(5, 5));
    await page.keyboard.press('Backspace');
    expect(await amount.inputValue()).toBe('123,567');
    // The caret is counted in characters, commas included. It stood at 5 in 1,234,567, after four
    // digits and a comma. With the 4 gone the text is 123,567, where three digits lie before the
    // caret and no comma does, so it must be 3.
    expect(await amount.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
    // A Persian digit typed at the kept caret lands between 3 and 5. The result 1,238,567 shows
    // that it is turned into a Latin 8 and that the caret is really where typing goes on.
    await page.keyboard.type('۸');
    expect(await amount.inputValue()).toBe('1,238,567');
    await shot(page, 'form');
  }, 120_000);

  it('open the Jalali date picker at phone size, pick a day and show it in the field', async () => {
    const page = await openForm();
    await page.getByRole('button', { name: FIELDS_TEXTS.date }).click();
    const picker = page.getByRole('dialog', { name: DatePickerTexts.title });
    await picker.waitFor();
    // waitFor returns once the dialog is visible, which can be before an opening animation ends.
    // The width and the positions measured below need the settled layout.
    await page.waitForTimeout(400);
    await shot(page, 'date-picker');
    expect((await picker.boundingBox())?.width).toBe(320);
    // Right to left: the next month sits at the start of the header row, on the right.
    const next = await picker
      .getByRole('button', { name: DatePickerTexts.nextMonth })
      .boundingBox();
    const previous = await picker
      .getByRole('button', { name: DatePickerTexts.previousMonth })
      .boundingBox();
    expect(next!.x).toBeGreaterThan(previous!.x);
    const header = await picker.locator('[role="columnheader"]').allTextContents();
    expect(header).toEqual([...DatePickerTexts.weekdays]);
    const saturday = await picker.locator('[role="columnheader"]').first().boundingBox();
    // The order of the header texts says nothing about where they are drawn. The first weekday
    // must also lie on the right, at most 20 pixels left of the next-month button.
    expect(saturday!.x).toBeGreaterThan(next!.x - 20);

    await picker.getByRole('button', { name: DatePickerTexts.nextMonth }).click();
    // Names match by substring unless exact is set, so a longer label containing ۱۲ could match
    // too. Day 12 exists in every Jalali month, so the step does not depend on the current date.
    await picker.getByRole('button', { name: '۱۲', exact: true }).click();
    await page.waitForTimeout(200);
    await shot(page, 'date-picker-next-month');
    await picker.getByRole('button', { name: DatePickerTexts.chooseYear }).click();
    const years = page.getByRole('listbox', { name: DatePickerTexts.chooseYear });
    await years.waitFor();
    await page.waitForTimeout(450);
    await shot(page, 'date-picker-years');
    await years.getByRole('option', { selected: true }).waitFor();
    // Escape must close the year list alone: the picker below it is still needed for the confirm
    // click.
    await page.keyboard.press('Escape');
    await years.waitFor({ state: 'detached' });
    await picker.getByRole('button', { name: DatePickerTexts.confirm }).click();
    await picker.waitFor({ state: 'detached' });
    const field = page.getByRole('button', { name: FIELDS_TEXTS.date });
    // Only the day is chosen by the test, so only the day is compared; month and year follow from
    // where the picker opened.
    expect(await field.textContent()).toMatch(/^۱۲ /);
    await shot(page, 'date-field-filled');
  }, 120_000);

  it('ask for a time after the date, and open the combo sheet', async () => {
    const page = await openForm();
    await page.getByRole('button', { name: FIELDS_TEXTS.visit }).click();
    const picker = page.getByRole('dialog', { name: DatePickerTexts.title });
    // No day is picked first, so the picker has to offer a date that can be confirmed as it
    // stands.
    await picker.getByRole('button', { name: DatePickerTexts.confirm }).click();
    const time = page.getByRole('dialog', { name: new RegExp(DatePickerTexts.timeTitle) });
    await time.waitFor();
    // Hours and minutes are both two-digit labels, so each option is looked up inside its own
    // listbox.
    await time
      .getByRole('listbox', { name: DatePickerTexts.hour })
      .getByRole('option', { name: '۰۸' })
      .click();
    await time
      .getByRole('listbox', { name: DatePickerTexts.minute })
      .getByRole('option', { name: '۳۰' })
      .click();
    await page.waitForTimeout(300);
    await shot(page, 'time-picker');
    await time.getByRole('button', { name: DatePickerTexts.confirm }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: FIELDS_TEXTS.visit }).textContent()).toContain(
      '۰۸:۳۰',
    );

    // The label مشتری is also part of the hint یک مشتری انتخاب کنید, so the match has to be exact.
    await page.getByRole('button', { name: FIELDS_TEXTS.customer, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: FIELDS_TEXTS.customer });
    await sheet.waitFor();
    await page.waitForTimeout(450);
    await sheet.getByRole('textbox', { name: FieldTexts.searchHint }).fill('سارا');
    await shot(page, 'combo-sheet');
    await sheet.getByRole('option', { name: /سارا احمدی/ }).click();
    await sheet.waitFor({ state: 'detached' });
    // The button keeps its label as its accessible name while its text becomes the chosen
    // customer. It is therefore found by the one and compared by the other.
    expect(
      await page.getByRole('button', { name: FIELDS_TEXTS.customer, exact: true }).textContent(),
    ).toBe('سارا احمدی');
  }, 120_000);

  it('say so when dictation cannot run in this browser', async () => {
    const page = await openForm();
    await page.getByRole('button', { name: FieldTexts.moneyDictationTooltip }).click();
    // Headless Chromium has no speech service: either the recogniser is missing or it fails.
    await expect
      .poll(async () => await snackText(page), {
        timeout: 15_000,
      })
      .not.toBe('');
    const message = await snackText(page);
    // Entries that are not strings cannot be searched for in the message, so they are dropped. A
    // message with an opening bracket is accepted besides the fixed texts.
    const known = Object.values(DictationTexts).filter((t) => typeof t === 'string');
    expect(known.some((text) => message.includes(text as string)) || message.includes('(')).toBe(
      true,
    );
    await shot(page, 'dictation-message');
  }, 120_000);
});
