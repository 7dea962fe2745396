/*
 * Walks one new account through project attendance in the built application: a project, two
 * companions, one recorded day, the totals by day and by person, and the same record again in the
 * dark theme. It is a single long test because each step uses what the step before it stored. The
 * helpers wait for a sheet to leave the page before they return, so that the next lookup does not
 * meet two dialogs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DatePickerTexts } from '../src/core/widgets/datePicker/texts';
import { AttendanceTexts as T } from '../src/features/attendance/attendanceTexts';
import { CompanionsTexts } from '../src/features/companions/companionsTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone, signUp } from './signUp';

/**
 * Called at the top level because it registers the hooks that start and stop the server; the
 * server's address exists only once those hooks have run, so tests use `app` inside their bodies.
 */
const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  // Screenshots taken before the fonts load would show a fallback face. The pause after it gives
  // animations time to settle.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `attendance-${name}`);
}

async function addCompanion(page: Page, name: string, role: string) {
  await page.getByRole('button', { name: CompanionsTexts.add }).first().click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel(CompanionsTexts.freeName).fill(name);
  await sheet.getByLabel(CompanionsTexts.role).fill(role);
  await sheet.getByRole('button', { name: CompanionsTexts.save }).click();
  await sheet.waitFor({ state: 'detached' });
  // The sheet closing does not yet prove that the list was redrawn, so the helper also waits for a
  // button that carries the new name.
  await page.getByRole('button').filter({ hasText: name }).first().waitFor();
}

/** The snack shows above the page's add button, not over it. */
async function snackAboveAdd(page: Page, message: string, addLabel: string, name: string) {
  const snack = page.getByRole('status').filter({ hasText: message });
  await snack.waitFor();
  await shot(page, name);
  // Boxes are measured in page pixels with y growing downwards, so the snack's lower edge is `y +
  // height`. A snack at y 600 with a height of 48 ends at 648 and passes if the add button starts
  // at 648 or lower.
  const box = await snack.boundingBox();
  const add = await page.getByRole('button', { name: addLabel }).boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(add!.y);
}

/** Sets the time field `label` of the sheet to hour:minute (Persian digits in the lists). */
async function setTime(page: Page, label: string, hour: string, minute: string) {
  // At this point the form sheet is the one open dialog, so the bare role finds it. The time
  // picker then opens as a dialog as well and has to be told apart by its name.
  await page.getByRole('dialog').getByLabel(label, { exact: true }).click();
  const time = page.getByRole('dialog', { name: new RegExp(DatePickerTexts.timeTitle) });
  await time.waitFor();
  await time
    .getByRole('listbox', { name: DatePickerTexts.hour })
    .getByRole('option', { name: hour, exact: true })
    .click();
  await time
    .getByRole('listbox', { name: DatePickerTexts.minute })
    .getByRole('option', { name: minute, exact: true })
    .click();
  await time.getByRole('button', { name: DatePickerTexts.confirm }).click();
  await time.waitFor({ state: 'detached' });
}

describe('project attendance in the browser', () => {
  it('records a day of one of two companions and sums it by person', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'مریم', 'کاظمی');
    await page.getByRole('button', { name: ShellTexts.tabProjects, exact: true }).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page
      .getByRole('textbox', { name: ProjectsTexts.title, exact: true })
      .fill('ویلای نیاوران');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await snackAboveAdd(page, ProjectsTexts.saved, ShellTexts.newProject, 'project-saved');
    // A pointer resting on the snack holds it open, in front of the next page's own snack.
    await page.mouse.move(1, 1);
    // The text must be gone before the project is opened, so that a later wait for a snack cannot
    // be met by this one.
    await page.getByText(ProjectsTexts.saved).waitFor({ state: 'detached' });
    await page.getByRole('button').filter({ hasText: 'ویلای نیاوران' }).first().click();
    await page.getByRole('heading', { name: 'ویلای نیاوران', level: 1 }).waitFor();
    await page.getByRole('button', { name: TileLabels.companions }).first().click();
    await page.getByRole('heading', { name: CompanionsTexts.title }).waitFor();
    await addCompanion(page, 'حسن بنا', 'سرکارگر');
    await addCompanion(page, 'رضا نقاش', 'نقاش');
    // Returns from the companions to the project's page, where the attendance tile is.
    await page.goBack();

    await page.getByRole('button', { name: TileLabels.personnel, exact: true }).click();
    await page.getByRole('heading', { name: T.pageTitle, level: 1 }).waitFor();
    await page.getByText(T.emptyTitle).waitFor();
    await page.getByRole('button', { name: T.add }).click();
    // The person picker and the time picker are dialogs too, so the form is found by its title.
    // The locator stays usable while they open and close over it.
    const sheet = page.getByRole('dialog').filter({ hasText: T.formNewTitle });
    await sheet.waitFor();
    await sheet.getByLabel(T.personField, { exact: true }).click();
    const picker = page.getByRole('dialog').filter({ hasText: T.pickerTitle });
    await picker.getByText('رضا نقاش', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // The field shows the name only after the picker has handed the choice back, so this checks
    // the way back to the form and not just the click.
    expect(await sheet.getByLabel(T.personField, { exact: true }).inputValue()).toBe('رضا نقاش');
    await setTime(page, T.checkIn, '۰۸', '۰۰');
    await setTime(page, T.checkOut, '۱۶', '۳۰');
    expect(await sheet.getByLabel(T.checkIn, { exact: true }).inputValue()).toBe('۰۸:۰۰');
    expect(await sheet.getByLabel(T.checkOut, { exact: true }).inputValue()).toBe('۱۶:۳۰');
    await shot(page, 'sheet');
    await sheet.getByRole('button', { name: T.saveNew }).click();
    await sheet.waitFor({ state: 'detached' });
    await snackAboveAdd(page, T.saved, T.add, 'saved');
    await page.getByText(`${T.checkInPrefix}۰۸:۰۰${T.checkOutPrefix}۱۶:۳۰`).waitFor();
    // From 08:00 to 16:30 is 8 hours and 30 minutes. The clock times are shown in Persian digits
    // and the durations in Latin ones, so the expected strings mix both.
    await page.getByText(`${T.dayTotal}8 ساعت و 30 دقیقه`).waitFor();
    await page.getByText('8 ساعت و 30 دقیقه', { exact: true }).first().waitFor();
    await shot(page, 'by-day');

    await page.getByRole('button', { name: T.byPerson }).click();
    // One recorded day gives the person the same 8 hours and 30 minutes, counted over 1 day.
    await page.getByText(`${T.totalPrefix}8 ساعت و 30 دقیقه${T.totalIn}1${T.totalDays}`).waitFor();
    await shot(page, 'by-person');

    // The same page in the dark theme, a stored preference read at start.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    // The reload drops the open page and its state, so the path through the project is walked
    // again. Finding the same total afterwards shows that the record was stored and not just held
    // in memory.
    await page.reload();
    await page.getByRole('button', { name: ShellTexts.tabProjects, exact: true }).click();
    await page.getByRole('button').filter({ hasText: 'ویلای نیاوران' }).first().click();
    await page.getByRole('button', { name: TileLabels.personnel, exact: true }).click();
    await page.getByRole('button', { name: T.byPerson }).click();
    await page.getByText(`${T.totalPrefix}8 ساعت و 30 دقیقه${T.totalIn}1${T.totalDays}`).waitFor();
    await shot(page, 'by-person-dark');
    // The form is saved without a change: what counts here is that an edit is accepted and that
    // its snack also keeps clear of the add button.
    await page.getByRole('button', { name: T.edit }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: T.saveEdit }).click();
    await snackAboveAdd(page, T.saved, T.add, 'saved-dark');
  });
});
