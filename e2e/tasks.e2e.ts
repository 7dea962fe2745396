/*
 * Takes one task from an empty project to a finished one with a report, in a single test where
 * each step needs the one before. A new account makes a project, adds an urgent task due at 23:00,
 * ticks it, fills in the report that the tick opens, and reads that report back before returning
 * to the hub. All checks are on what the page shows; the server is not asked. Pages stay in the
 * document below the one on top, which is why the order of equal matches matters in several
 * locators.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DatePickerTexts } from '../src/core/widgets/datePicker/texts';
import { DocumentsTexts } from '../src/features/documents/documentsTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { WidgetTexts } from '../src/core/widgets/texts';
import { TasksTexts as T } from '../src/features/tasks/tasksTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();
/**
 * Used as a pattern, so the tile is found even if its name holds more than this word.
 */
const TASKS_TILE = 'تسک‌ها';

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(450);
  await saveScreenshot(page, `tasks-${name}`);
}

/**
 * A file held in memory, in the form `setFiles` takes, so the test needs none on disk. Its name is
 * what the report form shows once it is attached.
 */
const pdf = {
  name: 'plan.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'),
};

/**
 * Needs an account without projects, because it presses the button of the empty list. It ends
 * inside the new project's hub, with the tasks tile in view.
 */
async function newProject(page: Page, title: string) {
  await page.getByRole('button', { name: ShellTexts.tabProjects, exact: true }).click();
  await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
  await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill(title);
  await page.getByRole('button', { name: ProjectsTexts.save }).click();
  await page.getByText(ProjectsTexts.saved).waitFor();
  await page.getByRole('button').filter({ hasText: title }).first().click();
  await page
    .getByRole('button', { name: new RegExp(TASKS_TILE) })
    .first()
    .waitFor();
}

describe('tasks in the browser', () => {
  it('adds a task from the hub, ticks it off with a report and a PDF, and lists the report', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'مریم', 'کاظمی');
    await newProject(page, 'برج آزادی');

    await page
      .getByRole('button', { name: new RegExp(TASKS_TILE) })
      .first()
      .click();
    await page.getByRole('heading', { name: T.pageTitle }).waitFor();
    await page.getByRole('heading', { name: T.emptyTitle }).waitFor();
    await shot(page, 'empty');

    await page.getByRole('button', { name: T.newTask }).first().click();
    // The button and the form's heading share this text; waiting for the heading role shows that
    // the form itself has opened.
    await page.getByRole('heading', { name: T.newTask }).waitFor();
    await page.getByRole('textbox', { name: T.titleLabel }).fill('بتن‌ریزی سقف');
    await page.getByRole('textbox', { name: T.descriptionLabel }).fill('طبقه‌ی سوم');
    await page.getByRole('button', { name: T.dueLabel }).click();
    const picker = page.getByRole('dialog', { name: DatePickerTexts.title });
    // No day is picked, so the date the picker opened with is kept and the time dialog follows.
    await picker.getByRole('button', { name: DatePickerTexts.confirm }).click();
    const time = page.getByRole('dialog', { name: new RegExp(DatePickerTexts.timeTitle) });
    // The options are named in Persian digits. The hour and minute chosen here come back as ۲۳:۰۰
    // in the row checked below.
    await time
      .getByRole('listbox', { name: DatePickerTexts.hour })
      .getByRole('option', { name: '۲۳' })
      .click();
    await time
      .getByRole('listbox', { name: DatePickerTexts.minute })
      .getByRole('option', { name: '۰۰' })
      .click();
    await time.getByRole('button', { name: DatePickerTexts.confirm }).click();
    // The picker must be gone before the priority is chosen, or the click could meet a dialog that
    // is still closing.
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('radio', { name: 'فوری' }).click();
    await shot(page, 'dialog');
    await page.getByRole('button', { name: T.save, exact: true }).click();

    // The hub stays below the tasks page: the page's own row is the last one.
    await page.getByText('بتن‌ریزی سقف', { exact: true }).last().waitFor();
    // Checks description, due time and priority in that order, with two spaces on both sides of
    // each bullet. The date is left open as `.*` because it depends on the day of the run.
    await page.getByText(/طبقه‌ی سوم {2}• {2}سررسید: .*۲۳:۰۰ {2}• {2}فوری/).waitFor();
    await shot(page, 'page');

    // The tick does not finish the task at once: it opens the report form, and the done count is
    // checked after that form is saved.
    await page.getByRole('checkbox', { name: 'بتن‌ریزی سقف' }).last().click();
    await page.getByText(T.reportTitlePrefix + 'بتن‌ریزی سقف').waitFor();
    await page.getByRole('textbox', { name: T.reportTextHint }).fill('قالب‌بندی تمام شد');
    await page.getByRole('button', { name: T.addAttachment }).click();
    // The wait for the chooser starts before the click. Clicking first could let the event pass
    // before anyone listens, and the wait would then run into its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: new RegExp(DocumentsTexts.pdf) }).click(),
    ]);
    await chooser.setFiles(pdf);
    await page.getByText('plan.pdf').waitFor();
    await shot(page, 'report');
    await page.getByRole('button', { name: T.save, exact: true }).click();

    await page.getByText(T.doneCaptionStart + '۱' + T.doneCaptionEnd).waitFor();
    const reports = page.getByRole('button', { name: T.reports });
    // The number on the reports button may be updated a moment after the save, so it is polled
    // instead of read once.
    await expect.poll(() => reports.textContent()).toContain('۱');

    await reports.click();
    await page.getByRole('heading', { name: T.taskReports }).waitFor();
    await page.getByText('قالب‌بندی تمام شد').waitFor();
    await shot(page, 'reports');
    await page.getByText('قالب‌بندی تمام شد').click();
    await page.getByText(T.viewTitlePrefix + 'بتن‌ریزی سقف').waitFor();
    await page.getByText(T.viewHint).waitFor();
    await shot(page, 'report-view');
    // Escape closes the report view on top and leaves the list of reports open, which then needs
    // its own close button.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: T.close }).click();
    await page.getByRole('heading', { name: T.taskReports }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: WidgetTexts.back }).first().click();
    await page.getByText(T.openTasks).waitFor();
    await page.getByText(T.allDone).scrollIntoViewIfNeeded();
    await shot(page, 'hub');
  });
});
