/*
 * Checks expense categories and the recording of an expense, each test with a newly signed-up
 * user. The first test adds, renames and deletes a category and compares the whole list with the
 * defaults. The second adds a category, uses it as the title of an expense with an attached
 * receipt in a new project, and follows the amount into the summary. Later steps rely on earlier
 * ones having been saved, so the tests wait for a visible result before moving on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WidgetTexts } from '../src/core/widgets/texts';
import { DEFAULT_EXPENSE_CATEGORY_NAMES } from '../src/data/local/stores/expenseCategories';
import { DocumentsTexts } from '../src/features/documents/documentsTexts';
import { CategoriesTexts, ExpensesTexts } from '../src/features/expenses/expensesTexts';
import { TabsTexts } from '../src/features/finance/financeTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { openNewProject, sitePicture } from './projectSteps';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

/**
 * Fonts and a short settling time come first, so that pictures of the same screen are comparable
 * between runs.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `expenses-${name}`);
}

/**
 * Returns the row labels in document order, so position can be checked as well as presence.
 * `evaluateAll` does not wait for rows to appear, which is why callers poll it. Only elements with
 * an explicit `role` attribute match.
 */
const rowNames = (page: Page) =>
  page
    .locator('main li [role="button"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/**
 * Serves both adding and renaming: `fill` replaces whatever the field holds, so a rename does not
 * append to the old name. Waiting for the sheet to leave keeps it from covering the next tap.
 */
async function answerSheet(page: Page, text: string) {
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel(WidgetTexts.inputLabel).fill(text);
  await sheet.getByRole('button', { name: WidgetTexts.save }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('expense categories', () => {
  it('are added after the first default, renamed in place and deleted', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'رضا', 'کریمی');
    await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
    await page.getByLabel(HubTexts.expenseCategories, { exact: true }).click();
    await page.getByRole('heading', { name: CategoriesTexts.title, level: 1 }).waitFor();
    // A new user starts with exactly the default names, in their order; this is the state the
    // deletion at the end must restore.
    await expect.poll(() => rowNames(page)).toEqual([...DEFAULT_EXPENSE_CATEGORY_NAMES]);

    await page.getByRole('button', { name: CategoriesTexts.add }).click();
    await answerSheet(page, 'مصالح');
    // Looks at the first two rows only: the new name has to sit at index 1, directly after the
    // first default, and not at the end.
    await expect
      .poll(async () => (await rowNames(page)).slice(0, 2))
      .toEqual([DEFAULT_EXPENSE_CATEGORY_NAMES[0], 'مصالح']);
    await shot(page, 'categories');

    // `exact` matters here, because the row's delete button also contains the category's name.
    await page.getByRole('button', { name: 'مصالح', exact: true }).click();
    await answerSheet(page, 'مصالح ساختمانی');
    // Still index 1, so the rename has kept the row's place instead of removing it and adding
    // another.
    await expect.poll(async () => (await rowNames(page))[1]).toBe('مصالح ساختمانی');

    // The delete button is named after its category, which picks out the right row without relying
    // on position.
    await page.getByRole('button', { name: `${CategoriesTexts.delete} مصالح ساختمانی` }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(CategoriesTexts.deleteQuestion('مصالح ساختمانی')).waitFor();
    await dialog.getByRole('button', { name: WidgetTexts.ok }).click();
    await expect.poll(() => rowNames(page)).toEqual([...DEFAULT_EXPENSE_CATEGORY_NAMES]);
  });

  it('an expense titled with a new category, with a receipt picture for the owner, shows in the summary of the finance tab', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'نگار', 'صادقی');
    await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
    await page.getByLabel(HubTexts.expenseCategories, { exact: true }).click();
    await page.getByRole('heading', { name: CategoriesTexts.title, level: 1 }).waitFor();
    await page.getByRole('button', { name: CategoriesTexts.add }).click();
    await answerSheet(page, 'مصالح ساختمانی');
    // The new row must be there before the page is left, as the expense form further down offers
    // this category as a title.
    await page.getByRole('button', { name: 'مصالح ساختمانی', exact: true }).waitFor();
    await page.goBack();
    await openNewProject(page, 'ساختمان ونک');
    // The tile is matched by part of its name, so further text in the same button does not matter.
    await page
      .getByRole('button', { name: new RegExp(TileLabels.expenses) })
      .first()
      .click();
    // The tile leads into the finance page, which must open with the expenses tab already
    // selected.
    await page.getByRole('tab', { name: TabsTexts.expenses, selected: true }).waitFor();
    await page.getByText(ExpensesTexts.emptyTitle).waitFor();

    await page.getByRole('button', { name: ExpensesTexts.add }).first().click();
    // A sheet 92% of the screen high, over the expenses page.
    const sheet = page.getByRole('dialog', { name: ExpensesTexts.add });
    await sheet.getByRole('heading', { name: ExpensesTexts.add }).waitFor();
    // Both heights are read in one call inside the page, so they belong to the same layout.
    const [height, screen] = await sheet.evaluate((e) => [
      e.getBoundingClientRect().height,
      window.innerHeight,
    ]);
    // Two decimals allow a difference below 0.005, so the share may lie between 0.915 and 0.925:
    // on a screen 800 pixels high, a sheet of roughly 732 to 740.
    expect(height / screen).toBeCloseTo(0.92, 2);
    await sheet.getByRole('button', { name: ExpensesTexts.titleLabel }).click();
    // Searched on the page rather than in the sheet, so the option is found wherever the open list
    // is placed in the document.
    await page.getByRole('option', { name: 'مصالح ساختمانی' }).click();
    await sheet.getByLabel(ExpensesTexts.amount).fill('1500000');
    await sheet.getByLabel(ExpensesTexts.person).fill('مصالح‌فروشی امید');
    await sheet.getByText(ExpensesTexts.owner).click();
    const picture = Buffer.from(await sitePicture(page), 'base64');
    await sheet.getByRole('button', { name: ExpensesTexts.doc }).click();
    // As the chooser event can follow the tap at once, listening for it has to begin first.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText(DocumentsTexts.gallery).click(),
    ]);
    await chooser.setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: picture });
    // Saving waits until the form shows the picture as picked, so that the expense is stored
    // together with its receipt. The text is trimmed and matched as a part because it is shown
    // within a longer line.
    await sheet.getByText(ExpensesTexts.docPicked.trim(), { exact: false }).waitFor();
    await shot(page, 'form');
    await sheet.getByRole('button', { name: ExpensesTexts.save }).click();
    await page.getByText(ExpensesTexts.saved).waitFor();

    const summary = page.getByTestId('expense-summary');
    // The amount typed as 1500000 must come back in Persian digits; the pattern accepts it with or
    // without the thousands separators.
    await summary
      .getByText(/۱٬?۵۰۰٬?۰۰۰/)
      .first()
      .waitFor();
    // `textContent` is read once, without retrying, so it comes after the wait for the amount.
    await expect(summary.textContent()).resolves.toContain(ExpensesTexts.ownerPart.trim());
    await page.getByText(ExpensesTexts.docAttached, { exact: false }).waitFor();
    // The category's name as the whole text of an element shows that the expense took it as its
    // title.
    await page.getByText('مصالح ساختمانی', { exact: true }).waitFor();
    await shot(page, 'list');
  });
});
