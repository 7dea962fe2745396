/*
 * Plays an owner and a team mate in two browser sessions on one server. The owner makes a team
 * project offline, syncs it, adds the mate by phone number, creates a role and gives it, then
 * allows one more action on top. The mate then reloads and must see the same members without the
 * means to manage them. Each step builds on the one before: membership needs the project's server
 * id, and the role must exist before it can be picked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kPermissionModules } from '../src/domain/models/Permissions';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { ChatTexts } from '../src/features/chat/chatTexts';
import { MembersTexts as T, RolesTexts, TeamTexts } from '../src/features/team/teamTexts';
import { WidgetTexts } from '../src/core/widgets/texts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot, untilInstalled } from './browser';
import { openProject } from './projectSteps';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `project-members-${name}`);
}

/**
 * The label comes from the app's own list, so the test follows a change of wording. Should the key
 * `task` disappear, reading the label throws and the file fails as it loads.
 */
const taskLabel = kPermissionModules.find((m) => m.key === 'task')!.label;

/**
 * Makes the project through the empty list's button, so it suits an account that has no project
 * yet. It ends on the new project's hub, where the callers' next click is.
 */
async function newTeamProject(page: Page, title: string) {
  await page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name: ShellTexts.tabProjects, exact: true })
    .click();
  await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
  await page.getByRole('textbox', { name: ProjectsTexts.title, exact: true }).fill(title);
  await page.getByRole('button', { name: ProjectsTexts.team, exact: true }).click();
  await page.getByRole('button', { name: ProjectsTexts.save }).click();
  await page.getByText(ProjectsTexts.saved).waitFor();
  await page.getByRole('button').filter({ hasText: title }).first().click();
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
}

/**
 * Dialogs can lie on top of each other, and the last in the document is the top one. This is a
 * live query: a kept `sheet` means whichever dialog is last when it is used, not the one that was
 * open when it was assigned.
 */
const topSheet = (page: Page) => page.getByRole('dialog').last();

async function openMembers(page: Page, title: string) {
  await openProject(page, title);
  await page.getByRole('button', { name: TileLabels.companions }).first().click();
  await page.getByRole('heading', { name: T.pageTitle, level: 1 }).waitFor();
}

describe('project members in the browser', () => {
  it('the owner syncs a team project, adds a team mate, gives a role and an override', async () => {
    // The mate signs up before the owner adds the number, so there is an account to find.
    const [ownerPhone, matePhone] = [newPhone(), newPhone()];
    const mate = await app.open();
    await signUp(app, mate.page, matePhone, 'علی', 'نادری');
    const { page, session } = await app.open();
    await signUp(app, page, ownerPhone, 'رضا', 'کریمی');

    // Made offline, the project waits for its server id: the page explains and offers a run.
    await untilInstalled(page);
    await session.context.setOffline(true);
    await newTeamProject(page, 'برج یاس');
    await page.getByRole('button', { name: TileLabels.companions }).first().click();
    await page.getByRole('heading', { name: T.pageTitle, level: 1 }).waitFor();
    await page.getByText(T.notSyncedTitle).waitFor();
    await shot(page, 'not-synced');
    // The network alone isn't enough for this check: the page's own sync button is pressed, and
    // the owner's row appears once the server knows the project.
    await session.context.setOffline(false);
    await page.getByRole('button', { name: T.syncAction }).click();
    await page.getByText(T.projectOwner).waitFor();

    // Add the mate by number; a role made on the way through the roles page.
    await page.getByRole('button', { name: T.addMember }).click();
    let sheet = topSheet(page);
    await sheet.getByRole('textbox', { name: T.nameLabel }).fill('استاد علی');
    // Typed in international form: `slice(1)` drops the first digit and +98 takes its place. The
    // mate must be found all the same, though the sign-up used the number as it was.
    await sheet.getByRole('textbox', { name: T.phoneLabel }).fill(`+98 ${matePhone.slice(1)}`);
    await shot(page, 'add-sheet');
    await sheet.getByRole('button', { name: T.manageRoles }).click();
    await page.getByRole('heading', { name: RolesTexts.pageTitle, level: 1 }).waitFor();
    await page.getByRole('button', { name: RolesTexts.newRole }).click();
    const editor = topSheet(page);
    await editor.getByRole('textbox', { name: RolesTexts.nameLabel }).fill('سرکارگر');
    // Action names such as view and create can repeat from module to module, so the buttons are
    // looked up inside the task card.
    const card = editor.locator('.MuiPaper-root').filter({ hasText: taskLabel }).first();
    await card.getByRole('button', { name: 'مشاهده' }).click();
    await card.getByRole('button', { name: 'ایجاد' }).click();
    await editor.getByRole('button', { name: RolesTexts.save }).click();
    await page.getByText(RolesTexts.saved).waitFor();
    await page.getByRole('button', { name: WidgetTexts.back }).last().click();
    sheet = topSheet(page);
    // The half-filled sheet must have survived the visit to the roles page. The new role is
    // offered here but not picked, which is why the mate is first listed without a role.
    await sheet.getByRole('combobox', { name: T.roleChoice }).waitFor();
    await sheet.getByRole('button', { name: WidgetTexts.ok }).click();
    await page.getByText(T.added).waitFor();
    // Listed by the name of the account.
    const row = page.getByRole('button').filter({ hasText: 'علی نادری' });
    await row.waitFor();
    await expect.poll(() => row.textContent()).toContain(T.noRole);

    // The role, through the picker.
    await page.getByRole('button', { name: T.menuLabel }).click();
    await page.getByRole('menuitem', { name: T.changeRole }).click();
    sheet = topSheet(page);
    await sheet.getByRole('radio', { name: 'سرکارگر' }).click();
    await sheet.getByRole('button', { name: WidgetTexts.ok }).click();
    await page.getByText(T.roleChanged).waitFor();
    await expect.poll(() => row.textContent()).toContain('سرکارگر');
    await shot(page, 'list');

    // An override on top of the role.
    await page.getByRole('button', { name: T.menuLabel }).click();
    await page.getByRole('menuitem', { name: T.overrides }).click();
    sheet = topSheet(page);
    // Each permission is a group named after the module and the action, here tasks and delete. The
    // role grants view and create, so allowing delete really adds something to it.
    const taskDelete = sheet.getByRole('group', { name: `${taskLabel} حذف` });
    await taskDelete.getByRole('button', { name: T.allow }).click();
    await shot(page, 'overrides');
    await sheet.getByRole('button', { name: WidgetTexts.ok }).click();
    await page.getByText(T.overridesSaved).waitFor();

    // Opened again, the sheet starts from that override.
    await page.getByRole('button', { name: T.menuLabel }).click();
    await page.getByRole('menuitem', { name: T.overrides }).click();
    sheet = topSheet(page);
    // The pressed state is read from the reopened sheet, so it shows what was saved and not what
    // was just clicked.
    expect(
      await sheet
        .getByRole('group', { name: `${taskLabel} حذف` })
        .getByRole('button', { name: T.allow })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    await page.keyboard.press('Escape');
    // Waits until the message of the save has gone, which keeps it out of the next picture.
    await page.getByText(T.overridesSaved).waitFor({ state: 'hidden' });

    // A click on the row itself opens the contact sheet; managing goes through the menu button.
    await row.click();
    await topSheet(page).getByText(T.call).waitFor();
    await shot(page, 'contact');
    await page.keyboard.press('Escape');

    // The same page in the dark theme.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    // The reload leaves the members page, so the way there is walked again.
    await openMembers(page, 'برج یاس');
    await page.getByText(T.projectOwner).waitFor();
    await shot(page, 'list-dark');
    await page.getByRole('button', { name: T.menuLabel }).click();
    await page.getByRole('menuitem', { name: T.overrides }).click();
    await topSheet(page)
      .getByRole('group', { name: `${taskLabel} حذف` })
      .waitFor();
    await shot(page, 'overrides-dark');

    // The mate sees the same members, without managing them.
    await mate.page.reload();
    await openMembers(mate.page, 'برج یاس');
    // The role's name shows that the members have loaded. Without this wait the two counts below
    // could be zero just because the page was still empty.
    await mate.page.getByText('سرکارگر').waitFor();
    expect(await mate.page.getByRole('button', { name: T.menuLabel }).count()).toBe(0);
    expect(await mate.page.getByRole('button', { name: T.addMember }).count()).toBe(0);
    await shot(mate.page, 'member-view');

    // And finds it among the projects shared with them, from the empty chat tab.
    await mate.page.reload();
    await mate.page
      .getByRole('navigation', { name: ShellTexts.tabBar })
      .getByRole('button', { name: ShellTexts.tabChat, exact: true })
      .click();
    await mate.page.getByRole('button', { name: ChatTexts.manageGroups }).click();
    await mate.page.getByRole('heading', { name: TeamTexts.pageTitle, level: 1 }).waitFor();
    await mate.page.getByText(TeamTexts.sharedTitle).waitFor();
    // Looked for inside the main area, so that the name is found in the page's own content. Only
    // then is the absence of the empty message checked, because `count()` doesn't wait.
    await mate.page.getByRole('main').getByText('برج یاس').waitFor();
    expect(await mate.page.getByText(TeamTexts.noShared).count()).toBe(0);
    await shot(mate.page, 'member-team-page');
  });
});
