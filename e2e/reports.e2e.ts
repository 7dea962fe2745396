/*
 * Exercises report templates and the reports filled in from them, in a real browser. The first
 * test designs a template with every field type, sends it through a file and back, and adds the
 * gallery's templates. The second adds one gallery template, fills it in within a project, and
 * checks the saved values in the form, the read-only view and the exported PDF before editing it
 * once more. Helpers open the sheets, fill them and wait until they are gone, so that the next
 * step meets a settled page. Fixed counts in the tests depend on what the earlier steps added.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WidgetTexts } from '../src/core/widgets/texts';
import { REPORT_FIELD_TYPE_LABELS, ReportFieldType } from '../src/domain/models/ReportFieldType';
import { DatePickerTexts } from '../src/core/widgets/datePicker/texts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { compact, readPdfLines } from '../src/features/documents/pdf/pdfTestKit';
import { EntryTexts, TemplateTexts, ViewTexts } from '../src/features/reports/reportsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { OUTPUT_DIR, saveScreenshot } from './browser';
import { serveAppWithServer } from './appWithServer';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

/** Waits for the fonts and the sheets' motion, so that screenshots show what a user sees. */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await saveScreenshot(page, name);
}

/**
 * A sheet can lie over a page that has a button of the same name. The last match is the one added
 * latest to the page, so the tap goes to the upper layer.
 */
const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last().click();

async function addField(page: Page, label: string, type: string, screenshot?: string) {
  await tap(page, TemplateTexts.addField);
  await page.getByLabel(TemplateTexts.fieldLabel).fill(label);
  await tap(page, type);
  // A choice needs its options, written one per line, so this text gives two. It is also the one
  // field made required here, which covers that switch.
  if (type === REPORT_FIELD_TYPE_LABELS.choice) {
    await page.getByLabel(TemplateTexts.fieldOptions).fill('مطلوب\nنامطلوب');
    await page.getByLabel(TemplateTexts.required, { exact: true }).check();
  }
  // Taken before submitting, while the sheet still shows what was filled in.
  if (screenshot) await shot(page, screenshot);
  await tap(page, TemplateTexts.submitField);
  // The next call opens the same sheet again, so this one has to be gone first, or its boxes could
  // be filled while it closes.
  await page.getByRole('heading', { name: TemplateTexts.newField }).waitFor({ state: 'detached' });
}

/**
 * Runs while the table sheet is open and waits only for the column's own sheet to close; the table
 * sheet below stays for the next column.
 */
async function addColumn(page: Page, label: string, type: string) {
  await tap(page, TemplateTexts.addColumn);
  await page.getByLabel(TemplateTexts.columnLabel).fill(label);
  await tap(page, type);
  await tap(page, TemplateTexts.submitColumn);
  await page.getByRole('heading', { name: TemplateTexts.newColumn }).waitFor({ state: 'detached' });
}

describe('report templates', () => {
  it('designs a template of every field type, shares it as a file, imports it back and adds the gallery', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'سارا', 'کریمی');
    await page.getByLabel(ShellTexts.tabMore).click();
    await page.getByLabel(HubTexts.reportTemplates).click();
    await page.getByText(TemplateTexts.emptyTitle).waitFor();
    await shot(page, 'reports-templates-empty');

    await tap(page, TemplateTexts.newTemplate);
    await page.getByLabel(TemplateTexts.titleLabel).fill('بازدید هفتگی');
    await page.getByLabel(TemplateTexts.descriptionLabel).fill('بازدید سرپرست از کارگاه');
    // Kept in the order of the field types, so an index into labels is also the field's position
    // in the template as first designed.
    const labels = ReportFieldType.values.map((type) => `فیلد ${REPORT_FIELD_TYPE_LABELS[type]}`);
    for (const [index, type] of ReportFieldType.values.entries()) {
      const label = REPORT_FIELD_TYPE_LABELS[type];
      await addField(
        page,
        labels[index]!,
        label,
        type === 'choice' ? 'reports-field-sheet' : undefined,
      );
    }
    // Moves the fifth field above the fourth, so the order becomes 0, 1, 2, 4, 3, 5 and so on.
    await page.getByRole('button', { name: `${TemplateTexts.moveUp} ${labels[4]}` }).click();

    await tap(page, TemplateTexts.addTable);
    await page.getByLabel(TemplateTexts.tableTitle).fill('ریز اقلام');
    await addColumn(page, 'شرح', REPORT_FIELD_TYPE_LABELS.text);
    await addColumn(page, 'مقدار', REPORT_FIELD_TYPE_LABELS.number);
    await shot(page, 'reports-table-sheet');
    // The columns belong to the table being designed, so the table is submitted only after both
    // are in.
    await tap(page, TemplateTexts.submitTable);
    await page
      .getByRole('heading', { name: TemplateTexts.newTable })
      .waitFor({ state: 'detached' });
    await shot(page, 'reports-designer');
    // Reads the order from the labels of the move-up buttons, which name their fields. Positions 3
    // to 5 are compared: the swapped pair and the field after it, which must not have moved.
    const order = await page
      .getByRole('button', { name: /^بالا / })
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(order.slice(3, 6)).toEqual([
      `${TemplateTexts.moveUp} ${labels[4]}`,
      `${TemplateTexts.moveUp} ${labels[3]}`,
      `${TemplateTexts.moveUp} ${labels[5]}`,
    ]);
    await tap(page, TemplateTexts.save);

    // One field was added per type, which makes the ۹, and the table is counted apart from them.
    await page.getByText('۹ فیلد • ۱ جدول — بازدید سرپرست از کارگاه').waitFor();
    await shot(page, 'reports-templates-list');

    await page.getByRole('button', { name: TemplateTexts.menu }).click();
    // The wait is set up before the click that causes the download; set up afterwards, it could
    // miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: TemplateTexts.share }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Zelvoran-بازدید هفتگی.zvreport.json');
    const path = await file.path();

    // Again the wait comes first, because the tap opens the chooser at once.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: TemplateTexts.importTooltip }).click();
    await (await chooser).setFiles(path);
    await page.getByText(TemplateTexts.imported(1)).waitFor();
    // Importing adds a second template beside the one of the same title and does not replace it.
    await expect.poll(() => page.getByText('بازدید هفتگی', { exact: true }).count()).toBe(2);

    await page.getByRole('button', { name: TemplateTexts.galleryTooltip }).click();
    await page.getByText(TemplateTexts.galleryIntro).waitFor();
    for (const title of [
      'گزارش روزانه کارگاه',
      'چک‌لیست ایمنی کارگاه',
      'گزارش بازدید فنی',
      'رسید تحویل مصالح',
    ]) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    await shot(page, 'reports-gallery');
    await tap(page, TemplateTexts.addAll);
    await page.getByText(TemplateTexts.addedAll(4)).waitFor();
    await shot(page, 'reports-gallery-added');
    // The gallery lies over the template list, so the last back button is the gallery's own.
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    await page.getByText(TemplateTexts.galleryIntro).waitFor({ state: 'detached' });
    await page.getByText('گزارش روزانه کارگاه', { exact: true }).waitFor();
    // Six menus, one per template: the designed one, its imported copy and the four from the
    // gallery.
    await expect.poll(() => page.getByRole('button', { name: TemplateTexts.menu }).count()).toBe(6);
  });
});

describe('report entries', () => {
  it('fills a daily site report in a project from a gallery template, saves and edits it', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'کاوه', 'رحیمی');
    await page.getByLabel(ShellTexts.tabMore).click();
    await page.getByLabel(HubTexts.reportTemplates).click();
    await page.getByRole('button', { name: TemplateTexts.galleryTooltip }).click();
    await page.getByRole('button', { name: `${TemplateTexts.add} گزارش روزانه کارگاه` }).click();
    await page.getByText(TemplateTexts.addedOne('گزارش روزانه کارگاه')).waitFor();
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    await page.getByText(TemplateTexts.galleryIntro).waitFor({ state: 'detached' });
    // The second step back leaves the template list itself, so that the tab bar can be used next.
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    await page.getByText(TemplateTexts.listTitle).waitFor({ state: 'detached' });

    await page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
      .click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill('برج یاس');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByRole('button').filter({ hasText: 'برج یاس' }).first().click();
    await page.getByRole('button', { name: TileLabels.reports }).first().click();
    await page.getByText(EntryTexts.emptyTitle).waitFor();

    await page.getByRole('button', { name: EntryTexts.newReport }).first().click();
    await page.getByRole('dialog').getByText('گزارش روزانه کارگاه').click();
    await page.getByText(EntryTexts.detailsSection).waitFor();
    // Saving the untouched form must be refused with the name of the required field, and the form
    // stays open for the steps that follow.
    await tap(page, EntryTexts.save);
    await page.getByText(EntryTexts.required('تاریخ')).waitFor();

    // The button's name joins the label, the star of a required field and the current value, so
    // finding it also shows that no date is set yet. The picker is confirmed with the day it opens
    // on.
    await page.getByRole('button', { name: `تاریخ *: ${EntryTexts.pickDate}` }).click();
    await page.getByRole('button', { name: DatePickerTexts.confirm }).click();
    await page.getByRole('button', { name: `وضعیت هوا: ${EntryTexts.pickOne}` }).click();
    await page.getByRole('dialog').getByText('ابری', { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `سرپرست کارگاه: ${EntryTexts.pickPerson}` }).click();
    // The sheet opens with what the phone holds, without waiting for the server's members.
    await page.getByRole('dialog').getByText(EntryTexts.manualName).waitFor();
    await shot(page, 'reports-person-sheet');
    await page.getByText(EntryTexts.manualName).click();
    await page.getByRole('textbox', { name: EntryTexts.nameDialogTitle }).fill('مهندس رضایی');
    await page.getByRole('button', { name: EntryTexts.submitName, exact: true }).click();
    await page.getByLabel('شرح کارهای انجام‌شده *').fill('قالب‌بندی ستون‌های طبقهٔ دوم');
    await drawSignature(page);
    // The button changes its name once a signature is kept, which confirms that the drawing was
    // accepted.
    await page.getByRole('button', { name: EntryTexts.changeSign }).waitFor();

    await page.getByRole('button', { name: `${EntryTexts.addRow} نیروی کار` }).click();
    await page.getByLabel('سمت').fill('بنا');
    // Typed with a Latin 8, while the row is expected to show ۸.
    await page.getByLabel('ساعت کار').fill('8');
    await shot(page, 'reports-row-sheet');
    await tap(page, EntryTexts.submitRow);
    await page.getByText('بنا — ۸').waitFor();
    await shot(page, 'reports-entry-form');
    await tap(page, EntryTexts.save);

    await page.getByText(EntryTexts.saved).waitFor();
    // The five fields match the ones given above: date, weather, supervisor, work done and
    // signature. Both tables are counted although just one of them got a row.
    await page.getByText('۵ فیلد • ۲ جدول • ۱ سطر').waitFor();
    await shot(page, 'reports-entry-list');
    await page.getByRole('button', { name: EntryTexts.menu }).click();
    await page.getByRole('menuitem', { name: EntryTexts.edit }).click();
    await page.getByText(EntryTexts.editTitle).waitFor();
    // The form is opened again to see that the weather, the name, the description and the row come
    // back from storage; it is then left without saving.
    await page.getByText('ابری', { exact: true }).waitFor();
    await page.getByText('مهندس رضایی', { exact: true }).waitFor();
    expect(await page.getByLabel('شرح کارهای انجام‌شده *').inputValue()).toBe(
      'قالب‌بندی ستون‌های طبقهٔ دوم',
    );
    await page.getByText('بنا — ۸').waitFor();
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    await page.getByText(EntryTexts.editTitle).waitFor({ state: 'detached' });

    // The card opens the read-only view, which prints and edits the report.
    await page.getByText('۵ فیلد • ۲ جدول • ۱ سطر').click();
    await page.getByRole('button', { name: ViewTexts.exportPdf }).waitFor();
    for (const title of [ViewTexts.details, 'نیروی کار']) {
      await page.getByRole('heading', { name: title }).waitFor();
    }
    await page.getByText('مهندس رضایی', { exact: true }).waitFor();
    await page.getByText('ابری', { exact: true }).waitFor();
    await page.getByText('امضای سرپرست').waitFor();
    // Looked up inside the table, because ۸ alone could also stand elsewhere in the report.
    await page.getByRole('table', { name: 'نیروی کار' }).getByText('۸', { exact: true }).waitFor();
    // The signature has to appear as a single picture, not just as its label.
    await expect.poll(() => page.locator('img[alt="امضا"]').count()).toBe(1);
    await shot(page, 'reports-entry-view');

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: ViewTexts.exportPdf }).click();
    const file = await download;
    // The save asked for a run, so the report may carry its server id by now.
    expect(file.suggestedFilename()).toMatch(/^report-\d+\.pdf$/);
    const bytes = new Uint8Array(readFileSync(await file.path()));
    // The pieces of text are joined with a bar, so a match has to lie within one piece and cannot
    // arise from two neighbours.
    const text = (await readPdfLines(bytes)).flat().join('|');
    for (const shown of ['گزارش روزانه کارگاه', 'ابری', 'مهندس رضایی', 'بنا', 'برج یاس']) {
      // The expected words go through compact as well, to bring them into the form in which the
      // PDF's text is compared.
      expect(text).toContain(compact(shown));
    }
    // Only leaves a picture to look at; no check depends on it.
    renderPdfPage(await file.path(), 'reports-entry-pdf');

    await page.getByRole('button', { name: ViewTexts.edit }).click();
    await page.getByText(EntryTexts.editTitle).waitFor();
    await page.getByLabel('شرح کارهای انجام‌شده *').fill('بتن‌ریزی سقف طبقهٔ دوم');
    await tap(page, EntryTexts.save);
    await page.getByText(EntryTexts.saved).waitFor();
    // Saving an edit begun in the view closes the view too and ends on the list. The card keeps
    // its summary, since only the wording of one field changed, and opening it again must show the
    // new text.
    await page.getByRole('button', { name: ViewTexts.exportPdf }).waitFor({ state: 'detached' });
    await page.getByText(EntryTexts.newReport).first().waitFor();
    await page.getByText('۵ فیلد • ۲ جدول • ۱ سطر').click();
    await page.getByText('بتن‌ریزی سقف طبقهٔ دوم').waitFor();
  });
});

/** Draws a wave on the signature pad of the entry's signature field and keeps it. */
async function drawSignature(page: Page) {
  await page.getByRole('button', { name: EntryTexts.sign, exact: true }).first().click();
  await page.getByRole('heading', { name: WidgetTexts.signatureTitle }).waitFor();
  // The box is measured once and not followed afterwards, so the sheet must have stopped moving;
  // otherwise the strokes would miss the pad.
  await page.waitForTimeout(450);
  const pad = await page.getByLabel(WidgetTexts.signatureTitle, { exact: true }).boundingBox();
  // The browser gives no box for an element that is not visible; failing here names the cause.
  if (!pad) throw new Error('the signature pad is not shown');
  // Turns fractions of the pad into page coordinates: on a pad 300 wide that starts at 20, 0.2
  // becomes 80.
  const at = (fx: number, fy: number) => [pad.x + pad.width * fx, pad.y + pad.height * fy] as const;
  await page.mouse.move(...at(0.2, 0.6));
  await page.mouse.down();
  // Twenty-four short moves make a stroke instead of one straight line. Across goes from 0.2 to
  // 0.8 of the width, while the height swings around 0.6: it reaches 0.35 at step 4 and 0.85 at
  // step 12, so the pen stays on the pad.
  for (let i = 1; i <= 24; i++) {
    const t = i / 24;
    await page.mouse.move(...at(0.2 + 0.6 * t, 0.6 - 0.25 * Math.sin(t * Math.PI * 3)));
  }
  await page.mouse.up();
  await page.getByRole('button', { name: WidgetTexts.signatureSave }).last().click();
  await page
    .getByRole('heading', { name: WidgetTexts.signatureTitle })
    .waitFor({ state: 'detached' });
}

/** The PDF's first page as e2e/output/<name>.png, drawn by poppler when it is installed. */
function renderPdfPage(pdfPath: string, name: string) {
  try {
    // Draws page 1 only, at 70 dots per inch. With singlefile the name gets no page number, just
    // the .png ending. A missing program and a failed run both throw, and both end in the catch,
    // so the test goes on either way.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '70',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      pdfPath,
      join(OUTPUT_DIR, name),
    ]);
  } catch {
    // Without poppler there is no picture of the page; the text was checked above.
  }
}
