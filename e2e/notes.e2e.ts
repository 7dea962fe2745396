import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PROJECT_NOTE_KIND_LABELS } from '../src/domain/models/ProjectNoteKind';
import { NotesTexts } from '../src/features/notes/notesTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { signUp } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `notes-${name}`);
}

/** A drawn JPEG, as a phone's gallery would hold it. */
function sitePicture(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#e8eef3';
    c.fillRect(0, 0, 1200, 900);
    c.fillStyle = '#0e7490';
    for (let i = 0; i < 12; i++) c.fillRect(60 + i * 90, 120 + (i % 3) * 200, 60, 500);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
}

/** Makes a project from the projects tab and opens its hub. */
async function openNewProject(page: Page, title: string) {
  await page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
    .click();
  await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
  await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill(title);
  await page.getByRole('button', { name: ProjectsTexts.save }).click();
  await page.getByText(ProjectsTexts.saved).waitFor();
  await page.getByRole('button').filter({ hasText: title }).first().click();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
}

describe('project notes in the browser', () => {
  it('adds a map with a gallery picture, finds it by search and opens it', async () => {
    const { page } = await app.open();
    await signUp(app, page, '09121350001', 'مریم', 'کاظمی');
    await openNewProject(page, 'برج آزادی');
    await page.getByRole('button', { name: TileLabels.notes, exact: true }).click();
    await page.getByRole('heading', { name: NotesTexts.pageTitle, level: 1 }).waitFor();
    await page.getByText(NotesTexts.emptyTitle).waitFor();

    await page.getByRole('button', { name: NotesTexts.add }).first().click();
    await page.getByRole('dialog').getByText(PROJECT_NOTE_KIND_LABELS.map, { exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText(PROJECT_NOTE_KIND_LABELS.map + NotesTexts.newSuffix).waitFor();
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
    await sheet.getByRole('button', { name: NotesTexts.attached }).waitFor();
    await shot(page, 'sheet');
    await sheet.getByRole('button', { name: NotesTexts.save }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('نقشهٔ طبقهٔ دوم').waitFor();

    const search = page.getByRole('textbox', { name: NotesTexts.searchHint });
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
    expect(await page.getByText('ستون‌ها جابه‌جا شوند').last().isVisible()).toBe(true);
    await shot(page, 'view');
  });
});
