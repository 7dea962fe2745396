/*
 * Two tests of the team pages in the browser, each with accounts of its own, so neither needs what
 * the other leaves behind. The first saves a role from the More hub and opens it again to see that
 * its choices were kept. The second goes from the empty chat tab to the team page and invites
 * another account by number, which needs both accounts on the same server. It then loads the page
 * again in the dark theme.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kPermissionModules, kViewScopes } from '../src/domain/models/Permissions';
import { ChatTexts } from '../src/features/chat/chatTexts';
import { RolesTexts, TeamTexts } from '../src/features/team/teamTexts';
import { PersianDigits } from '../src/core/utils';
import { WidgetTexts } from '../src/core/widgets/texts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `team-${name}`);
}

/**
 * The labels are looked up by key in the tables the app itself uses, so a change of wording needs
 * no change here. A key that is gone stops the file as it loads, before a test runs.
 */
const taskLabel = kPermissionModules.find((m) => m.key === 'task')!.label;
const own = kViewScopes.find((s) => s.key === 'own')!.label;

describe('team roles in the browser', () => {
  it('makes a role with its view scope from the More hub and opens it again', async () => {
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'رضا', 'کریمی');
    await page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabMore, exact: true })
      .click();
    await page.getByLabel(HubTexts.roles, { exact: true }).click();
    await page.getByRole('heading', { name: RolesTexts.pageTitle, level: 1 }).waitFor();
    await page.getByText(RolesTexts.emptyTitle).waitFor();

    await page.getByRole('button', { name: RolesTexts.newRole }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('textbox', { name: RolesTexts.nameLabel }).fill('سرکارگر');
    // The same permission names can stand on other modules' cards, so the clicks are kept to the
    // card that holds the task label. `first()` takes the outermost match, since an outer element
    // comes before its children in the document.
    const card = sheet.locator('.MuiPaper-root').filter({ hasText: taskLabel }).first();
    await card.getByRole('button', { name: 'مشاهده' }).click();
    await card.getByRole('button', { name: 'ایجاد' }).click();
    await card.getByRole('button', { name: own }).click();
    await shot(page, 'role-editor');
    await sheet.getByRole('button', { name: RolesTexts.save }).click();
    await page.getByText(RolesTexts.saved).waitFor();
    // Two active permissions: view and create. The view scope was a third press but is not
    // counted.
    await page.getByText('۲' + RolesTexts.countSuffix + RolesTexts.active).waitFor();
    await shot(page, 'roles');

    await page.getByRole('button').filter({ hasText: 'سرکارگر' }).click();
    const again = page.getByRole('dialog');
    const taskCard = again.locator('.MuiPaper-root').filter({ hasText: taskLabel }).first();
    // Read from the reopened editor, so it shows what was saved, not what was just pressed. The
    // attribute is read once, without polling for a later value.
    expect(await taskCard.getByRole('button', { name: own }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await taskCard.getByRole('button', { name: 'ایجاد' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});

describe('the team page in the browser', () => {
  it('is opened from the empty chat tab and invites a second account by its number', async () => {
    // Kept in a variable because the number serves twice: the first account signs up with it, and
    // the second invites it.
    const mate = newPhone();
    const first = await app.open();
    await signUp(app, first.page, mate, 'علی', 'نادری');
    const { page } = await app.open();
    await signUp(app, page, newPhone(), 'رضا', 'کریمی');
    await page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabChat, exact: true })
      .click();
    await page.getByRole('button', { name: ChatTexts.manageGroups }).click();
    await page.getByRole('heading', { name: TeamTexts.pageTitle, level: 1 }).waitFor();
    await page.getByText(TeamTexts.noMembers).waitFor();
    await page.getByText(TeamTexts.noShared).waitFor();
    await page.getByRole('button', { name: TeamTexts.inviteButton }).click();
    // Typed in groups, as people write numbers: 09121234567 becomes "0912 123 4567". The field has
    // to accept the spaces.
    await page
      .getByRole('dialog')
      .getByLabel(TeamTexts.phoneLabel)
      .fill(`${mate.slice(0, 4)} ${mate.slice(4, 7)} ${mate.slice(7)}`);
    await page.getByRole('dialog').getByRole('button', { name: WidgetTexts.ok }).click();
    await page.getByText(TeamTexts.invited).waitFor();
    // This name was never typed on this page; it was given when the other account registered.
    await page.getByText('علی نادری').waitFor();
    // The spaces typed above are gone here: the number is expected as one run of Persian digits.
    await page.getByText(PersianDigits.fa(mate), { exact: true }).waitFor();
    await shot(page, 'team-page');

    // The same page in the dark theme, a stored preference read at start.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    // The app starts again with the stored theme. No sign-in follows, so the session has to
    // survive the reload.
    await page.reload();
    await page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabChat, exact: true })
      .click();
    await page.getByRole('button', { name: ChatTexts.manageGroups }).click();
    await page.getByText(PersianDigits.fa(mate), { exact: true }).waitFor();
    // This picture is meant for the eye; the test itself checks no colour.
    await shot(page, 'team-page-dark');
  });
});
