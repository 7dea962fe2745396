/*
 * Adds notes to a new project in the browser and follows them through the list, the search, the
 * note's own page and the badge on the project's hub. The first note is a map with a picture and
 * takes the long way through the form; `addPlainNote` adds the second, to see the badge go from
 * one to two. Pages are stacked and the lower ones stay in the document, which is why many lookups
 * take the last match.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PersianDigits } from '../src/core/utils/PersianDigits';
import { WidgetTexts } from '../src/core/widgets/texts';
import { PROJECT_NOTE_KIND_LABELS } from '../src/domain/models/ProjectNoteKind';
import { NotesTexts } from '../src/features/notes/notesTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { openNewProject, sitePicture } from './projectSteps';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `notes-${name}`);
}

/** Adds a plain note with `title` from the open notes list. */
async function addPlainNote(page: Page, title: string) {
  // Two dialogs follow one another here, the choice of kind and then the form. Waiting for the
  // form's heading, the kind plus a suffix, keeps the title from being looked for in the first
  // one.
  await page.getByRole('button', { name: NotesTexts.add }).first().click();
  const kind = PROJECT_NOTE_KIND_LABELS.note;
  await page.getByRole('dialog').getByText(kind, { exact: true }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText(kind + NotesTexts.newSuffix).waitFor();
  await sheet.getByRole('textbox', { name: NotesTexts.titleLabel }).fill(title);
  await sheet.getByRole('button', { name: NotesTexts.save }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('project notes in the browser', () => {
  it('adds a map with a gallery picture, finds it by search, opens it, and the hub counts each new note', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'مریم', 'کاظمی');
    await openNewProject(page, 'برج آزادی');
    // Kept for the whole test: the locator is looked up anew on each return to the hub.
    const tile = page.getByRole('button', { name: TileLabels.notes, exact: true });
    // With no notes there is no badge at all, not a badge showing zero.
    expect(await tile.getByTestId('tile-badge').count()).toBe(0);
    await tile.click();
    await page.getByRole('heading', { name: NotesTexts.pageTitle, level: 1 }).waitFor();
    await page.getByText(NotesTexts.emptyTitle).waitFor();

    await page.getByRole('button', { name: NotesTexts.add }).first().click();
    await page.getByRole('dialog').getByText(PROJECT_NOTE_KIND_LABELS.map, { exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(PROJECT_NOTE_KIND_LABELS.map + NotesTexts.newSuffix).waitFor();
    // Typed with spaces at both ends. The lookups below leave them out, which works because
    // Playwright normalises white space when it matches text.
    await sheet.getByRole('textbox', { name: NotesTexts.titleLabel }).fill('  نقشهٔ طبقهٔ دوم ');
    await sheet.getByRole('textbox', { name: NotesTexts.bodyLabel }).fill('ستون‌ها جابه‌جا شوند');
    const jpeg = await sitePicture(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet.getByRole('button', { name: NotesTexts.attachImage }).click(),
    ]);
    await chooser.setFiles({
      name: 'plan.jpeg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(jpeg, 'base64'),
    });
    // The button's label changes once the picture is in; saving before that could lose it.
    await sheet.getByRole('button', { name: NotesTexts.attached }).waitFor();
    await shot(page, 'sheet');
    await sheet.getByRole('button', { name: NotesTexts.save }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('نقشهٔ طبقهٔ دوم').waitFor();

    const search = page.getByRole('textbox', { name: NotesTexts.searchHint });
    // Three searches cover three cases: a word from the title, a word found nowhere, which must
    // bring up the no-result message, and a word that stands only in the body.
    await search.fill('طبقه');
    await page.getByText('نقشهٔ طبقهٔ دوم').waitFor();
    await shot(page, 'list');
    await search.fill('انبار');
    await page.getByText(NotesTexts.noResultTitle).waitFor();
    await search.fill('ستون');
    await page.getByText('نقشهٔ طبقهٔ دوم').click();

    await page.getByRole('heading', { name: 'نقشهٔ طبقهٔ دوم', level: 1 }).waitFor();
    await page.getByText(NotesTexts.imageCard).waitFor();
    // The list stays drawn under the pushed view: the view is the last of each.
    await page.locator('main img').last().waitFor();
    await page.getByText(NotesTexts.bodyCard, { exact: true }).waitFor();
    // `isVisible` answers at once, so the wait for the body card has to come first. The last match
    // is the one in the opened note.
    expect(await page.getByText('ستون‌ها جابه‌جا شوند').last().isVisible()).toBe(true);
    await shot(page, 'view');

    // The hub stayed open under the notes pages; back on it, its tile counts the new note.
    const back = page.getByRole('button', { name: WidgetTexts.back });
    // The first click leaves the note and the second leaves the list. After the first, `last()`
    // finds the list's own button, as the locator is looked up again.
    await back.last().click();
    await back.last().click();
    await tile
      .getByTestId('tile-badge')
      .filter({ hasText: PersianDigits.fa(1) })
      .waitFor();
    await shot(page, 'hub');

    await tile.click();
    await page.getByRole('heading', { name: NotesTexts.pageTitle, level: 1 }).waitFor();
    // Added straight from the list, so one step back is enough to reach the hub.
    await addPlainNote(page, 'خرید میلگرد');
    await back.last().click();
    await tile
      .getByTestId('tile-badge')
      .filter({ hasText: PersianDigits.fa(2) })
      .waitFor();
  });
});
