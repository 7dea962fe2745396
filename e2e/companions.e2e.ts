/*
 * Walks through two features as a user would, in a browser with a server behind the app: the list
 * of measurement presets and the companions of a project. Each test signs up an account of its
 * own, so it can count on the starting presets and on an empty companions list. Helpers open
 * pages, fill sheets and save screenshots, while the tests wait for each sheet to close before
 * going on. Reloads show what outlives the page. Call links are caught by a script placed in the
 * page before its own code runs, then read back from there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  chatHint,
  CompanionsTexts,
  deleteQuestion,
  PresetsTexts,
} from '../src/features/companions/companionsTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { WidgetTexts } from '../src/core/widgets/texts';
import { serveAppWithServer } from './appWithServer';
import { newPhone, signUp as signUpAccount } from './signUp';
import { saveScreenshot } from './browser';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  // The evaluate call waits for the promise, so no screenshot is taken while a fallback font
  // stands in for the real one.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `companions-${name}`);
}

/** Signs a new account up through the sign-in pages, as a new user would. */
const signUp = (page: Page, phone: string) => signUpAccount(app, page, phone, 'مریم', 'کاظمی');

/**
 * Takes the labels in page order, so comparing them checks the order as well. It does not wait for
 * the list; callers have to see the page first.
 */
const presetLabels = (page: Page) =>
  page.locator('main li h6, main li .MuiTypography-titleSmall').allTextContents();

async function openPresets(page: Page) {
  await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).click();
  await page.getByLabel(HubTexts.measureManager, { exact: true }).click();
  await page.getByRole('heading', { name: PresetsTexts.title }).waitFor();
}

/**
 * Null leaves a field as it is, while any string replaces its content, even one of blanks. Saving
 * may be refused, so this does not wait for the sheet to close; the caller waits for whichever
 * outcome it expects.
 */
async function fillSheet(page: Page, label: string | null, unit: string | null) {
  const sheet = page.getByRole('dialog');
  if (label !== null) await sheet.getByLabel(PresetsTexts.label).fill(label);
  if (unit !== null) await sheet.getByLabel(PresetsTexts.unit).fill(unit);
  await sheet.getByRole('button', { name: PresetsTexts.save }).click();
}

describe('measurement presets in the browser', () => {
  it('adds, edits and deletes presets, and finds the list as left after a reload', async () => {
    const { page } = await app.open();
    await signUp(page, newPhone());
    await openPresets(page);
    // A new account starts with thirteen presets. The steps below add one and delete one, so the
    // final list has thirteen again.
    expect(await presetLabels(page)).toHaveLength(13);

    await page.getByRole('button', { name: PresetsTexts.add }).click();
    // A label of two blanks has to count as missing: the message appears and the sheet stays open
    // with the unit typed.
    await fillSheet(page, '  ', 'تن');
    await page.getByText(PresetsTexts.labelRequired).waitFor();
    await shot(page, 'preset-sheet');
    // Only the label is filled in now. The unit from the refused attempt has to be still there,
    // which the last line of the test checks after the reload.
    await fillSheet(page, 'وزن بار', null);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('وزن بار').waitFor();

    // The button's name joins the action and the preset's label, which picks the right row without
    // relying on its position.
    await page.getByRole('button', { name: `${PresetsTexts.edit} عمق` }).click();
    await fillSheet(page, 'عمق چاه', 'متر');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `${PresetsTexts.delete} طول` }).click();
    await page.getByText(deleteQuestion('طول')).waitFor();
    await page.getByRole('button', { name: WidgetTexts.ok }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The edited preset keeps its place as third, the deleted one is gone from the front and the
    // new one stands at the end.
    const expected = [
      'عرض',
      'ارتفاع',
      'عمق چاه',
      'ضخامت',
      'مساحت',
      'محیط',
      'قطر',
      'تعداد',
      'فاصله',
      'ارتفاع از کف',
      'عرض دهانه',
      'وزن',
      'وزن بار',
    ];
    expect(await presetLabels(page)).toEqual(expected);
    await shot(page, 'presets');

    // Starts the app afresh. The tab showing without another sign-in means the session was kept
    // too, and the same labels in the same order mean the changes were stored.
    await page.reload();
    await page.getByRole('button', { name: ShellTexts.tabMore, exact: true }).waitFor();
    await openPresets(page);
    expect(await presetLabels(page)).toEqual(expected);
    await page.getByText('واحد: تن').waitFor();
  });
});

/** Call and text links are recorded instead of handed to the dialler, which a test browser lacks. */
async function recordContactLinks(page: Page) {
  // An init script runs before the page's own scripts at each later load, but not in a document
  // already open, so the caller has to reload once. Each load also begins with an empty list, so
  // links have to be read before the next reload.
  await page.addInitScript(() => {
    // Keeps the browser's own method, to which links other than calls and texts are still passed
    // on.
    const click = HTMLAnchorElement.prototype.click;
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    // A plain function, not an arrow, because it needs the clicked anchor as its this. It catches
    // clicks made from script through click(); a tap straight on a link does not pass through
    // here.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|sms):/.test(this.href)) opened.push(this.href);
      else click.call(this);
    };
  });
}

/**
 * The list lives in the page, so this returns a copy of it as it stands at that moment.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/** The chat choice's snack shows above the page's add button, not over it. */
async function chatHintAboveAdd(page: Page, name: string, shotName: string) {
  await page.getByRole('button').filter({ hasText: name }).first().click();
  await page.getByRole('dialog').getByText(CompanionsTexts.chat, { exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const snack = page.getByRole('status').filter({ hasText: chatHint(name) });
  await snack.waitFor();
  await shot(page, shotName);
  // Both boxes are measured from the top of the viewport, with y growing downwards: a snack at y
  // 600 and 48 high needs the add button to start at 648 or lower. The add button is looked up
  // without first(), so exactly one may match, as is the case once the list has a row.
  const box = await snack.boundingBox();
  const add = await page.getByRole('button', { name: CompanionsTexts.add }).boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(add!.y);
}

describe('project companions in the browser', () => {
  it('adds a companion with a Persian-digit phone, calls it, edits its role and deletes it', async () => {
    const { page } = await app.open();
    await recordContactLinks(page);
    // The page was already loaded when the script was registered; this load is the first to run
    // it.
    await page.reload();
    await signUp(page, newPhone());
    await page.getByRole('button', { name: ShellTexts.tabProjects, exact: true }).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page
      .getByRole('textbox', { name: ProjectsTexts.title, exact: true })
      .fill('ویلای نیاوران');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByRole('button').filter({ hasText: 'ویلای نیاوران' }).first().click();
    await page.getByRole('heading', { name: 'ویلای نیاوران', level: 1 }).waitFor();
    await page.getByRole('button', { name: TileLabels.companions }).first().click();
    await page.getByRole('heading', { name: CompanionsTexts.title }).waitFor();
    await page.getByText(CompanionsTexts.emptyTitle).waitFor();

    await page.getByRole('button', { name: CompanionsTexts.add }).first().click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel(CompanionsTexts.freeName).fill('حسن بنا');
    // Typed in Persian digits with spaces; the call link further down has to hold the same number
    // as 09123456789.
    await sheet.getByLabel(CompanionsTexts.phone).fill('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    await sheet.getByLabel(CompanionsTexts.role).fill('سرکارگر');
    await shot(page, 'modal');
    await sheet.getByRole('button', { name: CompanionsTexts.save }).click();
    await sheet.waitFor({ state: 'detached' });
    // A locator is looked up again at each use, so the same row can be waited for, read and
    // clicked.
    const row = page.getByRole('button').filter({ hasText: 'حسن بنا' }).first();
    await row.waitFor();
    expect(await row.textContent()).toContain('سرکارگر');
    await shot(page, 'list');

    await row.click();
    await page.getByRole('dialog').getByText(CompanionsTexts.call).waitFor();
    await shot(page, 'contact-sheet');
    await page.getByRole('dialog').getByText(CompanionsTexts.call).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Polled, as the sheet may be gone before the link is recorded. Comparing the whole list also
    // proves that one tap opens one link.
    await expect.poll(() => openedLinks(page)).toEqual(['tel:09123456789']);
    await chatHintAboveAdd(page, 'حسن بنا', 'chat-hint');

    // The same page in the dark theme, a stored preference read at start.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    // The reload left the companions page, so the way there is walked again through the projects
    // tab.
    await page.getByRole('button', { name: ShellTexts.tabProjects, exact: true }).click();
    await page.getByRole('button').filter({ hasText: 'ویلای نیاوران' }).first().click();
    await page.getByRole('button', { name: TileLabels.companions }).first().click();
    await page.getByRole('heading', { name: CompanionsTexts.title }).waitFor();
    await chatHintAboveAdd(page, 'حسن بنا', 'chat-hint-dark');

    await page.getByRole('button', { name: `${CompanionsTexts.more} حسن بنا` }).click();
    await page.getByRole('menuitem', { name: CompanionsTexts.edit }).click();
    // Filling replaces the old role as a whole rather than adding to it.
    await page.getByRole('dialog').getByLabel(CompanionsTexts.role).fill('ناظر کارگاه');
    await page.getByRole('dialog').getByRole('button', { name: CompanionsTexts.save }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByText('ناظر کارگاه', { exact: false }).first().waitFor();

    await page.getByRole('button', { name: `${CompanionsTexts.more} حسن بنا` }).click();
    await page.getByRole('menuitem', { name: CompanionsTexts.delete }).click();
    await page.getByText(deleteQuestion('حسن بنا')).waitFor();
    await page.getByRole('button', { name: WidgetTexts.ok }).click();
    // The deleted companion was the only one, so the empty state has to come back.
    await page.getByText(CompanionsTexts.emptyTitle).waitFor();
  });
});
