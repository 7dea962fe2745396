/*
 * Drives the project pages in a real browser against a running server and checks the result from
 * both sides. Each of the two tests signs up its own new account, so they share the served app but
 * no projects. A second session of the same account, signed in over HTTP, reads the server's lists
 * and in the second test also pushes an invoice, which shows that data travels in both directions.
 * The first test works offline from creation to restore and compares the server only after
 * reconnecting; the second follows an outstanding balance from the hub through archiving. The
 * steps depend on each other, since later ones use the page the earlier ones left open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../server/testAccounts';
import { pullAll } from '../server/testSync';
import type { Item } from '../server/testSync';
import { ArchiveTexts, HubTexts, TileLabels } from '../src/features/projects/hubTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { HubTexts as MoreHubTexts } from '../src/features/shell/shellTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { SalesInvoice } from '../src/domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../src/domain/models/SalesInvoiceItem';
import { Num, stringifyJson } from '../src/domain/values';
import { accountOverHttp } from './accountOverHttp';
import { serveAppWithServer } from './appWithServer';
import { newPhone, signUp as signUpAccount } from './signUp';
import { saveScreenshot, untilInstalled } from './browser';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  // Text drawn before the fonts arrive would put a fallback face in the picture; the fixed pause
  // after it lets running motion come to rest.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `projects-${name}`);
}

/** Signs a new account up through the sign-in pages, as a new user would. */
const signUp = (page: Page, phone: string) => signUpAccount(app, page, phone, 'مریم', 'کاظمی');

/** The server as another phone of the account sees it: signed in over HTTP with a new code. */
async function asSecondPhone(phone: string) {
  // Each call of projects() pulls the account's lists again, so a poll over it sees the server's
  // present state and not a copy from sign-in. An account whose pull brings no projects list reads
  // as an empty array.
  const { server, account } = await accountOverHttp(app, phone);
  return {
    server,
    account,
    projects: async (): Promise<Item[]> => (await pullAll(server, account)).lists.projects ?? [],
  };
}

/**
 * Role names match as substrings unless exact is set, so a label contained in a longer one would
 * otherwise find several boxes and make the action fail.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const tab = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: ShellTexts.tabBar })
    .getByRole('button', { name, exact: true });
/**
 * Matches on contained text and takes the first hit: the row of برج آزادی شمالی would also be
 * found by برج آزادی. Tests that rename a project therefore look for the longer title afterwards.
 */
const projectRow = (page: Page, title: string) =>
  page.getByRole('button').filter({ hasText: title }).first();

/** Restarts the app in the theme, back on the projects tab (the theme is a stored preference). */
async function inTheme(page: Page, mode: 'dark' | 'light') {
  // The preference is stored as JSON, so dark is written with its quotes. The reload is what makes
  // the app start with it, and it stays in force until another call sets it back.
  await page.evaluate((m) => localStorage.setItem('prefs.theme_mode', JSON.stringify(m)), mode);
  await page.reload();
  await tab(page, ShellTexts.tabProjects).click();
}

/** Picks `item` in the choice box labelled `label`. */
async function choose(page: Page, label: string, item: string) {
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('dialog').getByText(item, { exact: true }).click();
  // Waiting for the dialog to leave the page keeps the next click from landing on a closing layer.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('projects in the browser', () => {
  it('creates a project offline, finds it in the list and on the server once the network is back', async () => {
    const { session, page } = await app.open();
    const phone = newPhone();
    await signUp(page, phone);
    await tab(page, ShellTexts.tabProjects).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).waitFor();
    await shot(page, 'empty');

    // Has to come before the network is cut: from then on the page can load only what the browser
    // already holds.
    await untilInstalled(page);
    await session.context.setOffline(true);
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page.getByRole('heading', { name: ProjectsTexts.formNewTitle }).waitFor();
    await field(page, ProjectsTexts.title).fill('برج آزادی');
    await field(page, ProjectsTexts.category).fill('مسکونی');
    // Typed key by key, unlike the other fields, so the grouping has to keep up with every
    // keystroke: 1500000 must read 1,500,000 at the end.
    await field(page, ProjectsTexts.budget).pressSequentially('1500000');
    expect(await field(page, ProjectsTexts.budget).inputValue()).toBe('1,500,000');
    // Without exact, ۵ would also match any button whose name merely contains that digit.
    await page.getByRole('button', { name: '۵', exact: true }).click();
    await choose(page, ProjectsTexts.priority, 'زیاد');
    await shot(page, 'form');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();

    await projectRow(page, 'برج آزادی').waitFor();
    expect(await projectRow(page, 'برج آزادی').textContent()).toContain('جدید');
    await shot(page, 'list');
    // The blanks around the word must not spoil the match. The next query fits no project and has
    // to bring the message, and clearing the box brings the row back for the steps below.
    await field(page, ProjectsTexts.searchHint).fill('  برج ');
    await projectRow(page, 'برج آزادی').waitFor();
    await field(page, ProjectsTexts.searchHint).fill('ویلا');
    await page.getByText(ProjectsTexts.noMatchMessage).waitFor();
    await field(page, ProjectsTexts.searchHint).fill('');

    // Edited, archived and restored while still offline.
    await projectRow(page, 'برج آزادی').click();
    await page.getByRole('heading', { name: 'برج آزادی', level: 1 }).waitFor();
    await page.getByRole('button', { name: HubTexts.edit }).click();
    await page.getByRole('heading', { name: ProjectsTexts.formEditTitle }).waitFor();
    // The budget is filled from the stored project and must come back grouped just as it was
    // typed.
    expect(await field(page, ProjectsTexts.budget).inputValue()).toBe('1,500,000');
    await field(page, ProjectsTexts.title).fill('برج آزادی شمالی');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page
      .getByRole('heading', { name: ProjectsTexts.formEditTitle })
      .waitFor({ state: 'detached' });
    // The open hub keeps the header it was opened with.
    await page.getByRole('heading', { name: 'برج آزادی', level: 1, exact: true }).waitFor();
    // Leaving and entering again is what shows the new title, because the list row already carries
    // it while the open hub does not.
    await page.getByRole('button', { name: HubTexts.back }).click();
    await projectRow(page, 'برج آزادی شمالی').click();
    await page.getByRole('button', { name: HubTexts.archive }).click();
    // A project without invoices has nothing to settle, so a plain question is enough here; the
    // second test reaches the resolution sheet instead.
    await page.getByRole('dialog').getByText(ArchiveTexts.plainQuestion).waitFor();
    await page.getByRole('button', { name: ArchiveTexts.confirmLabel, exact: true }).click();
    await page.getByText(ArchiveTexts.archived).waitFor();
    // The archived project was the account's only one, so the list falls back to its empty state.
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).waitFor();
    await tab(page, ShellTexts.tabMore).click();
    await page.getByRole('button', { name: MoreHubTexts.archive }).click();
    await page.getByRole('heading', { name: ProjectsTexts.archiveTitle }).waitFor();
    await page.getByText('برج آزادی شمالی').waitFor();
    await shot(page, 'archive');
    await page.getByRole('button', { name: ProjectsTexts.restore }).click();
    await page.getByText(ProjectsTexts.archiveEmptyTitle).waitFor();
    await page.getByRole('button', { name: HubTexts.back }).click();
    await tab(page, ShellTexts.tabProjects).click();
    await projectRow(page, 'برج آزادی شمالی').waitFor();

    // The returning network starts a synchronisation run by itself.
    await session.context.setOffline(false);
    const second = await asSecondPhone(phone);
    // The edit, the archiving and the restore arrive one by one: wait for the last of them.
    const onServer = async () =>
      (await second.projects()).map(({ title, archived, budget }) => ({ title, archived, budget }));
    // Comparing the whole list also rules out duplicates: creation, edit, archiving and restore
    // must end as one project with the last title, not archived, and the budget as the number
    // 1500000.
    await expect
      .poll(onServer, { timeout: 60_000 })
      .toEqual([{ title: 'برج آزادی شمالی', archived: false, budget: 1500000 }]);
  });

  it('opens a project from its list, sees another phone’s invoice, archives it with its resolution and restores it', async () => {
    const { session, page } = await app.open();
    const phone = newPhone();
    await signUp(page, phone);
    await tab(page, ShellTexts.tabProjects).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await field(page, ProjectsTexts.title).fill('مجتمع نگین');
    await page.getByRole('button', { name: '۱۲', exact: true }).click();
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();
    await projectRow(page, 'مجتمع نگین').click();
    await page.getByRole('heading', { name: 'مجتمع نگین', level: 1 }).waitFor();
    for (const label of Object.values(TileLabels)) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    // The labels are looked up inside the strip, so the same words elsewhere on the hub cannot
    // satisfy the check.
    const strip = page.getByRole('group', { name: HubTexts.financeStrip });
    for (const label of [HubTexts.sales, HubTexts.purchases, HubTexts.received, HubTexts.balance]) {
      await strip.getByText(label, { exact: true }).waitFor();
    }
    await page.getByText(HubTexts.noInvoices).waitFor();
    await shot(page, 'hub-light');
    await page.getByRole('button', { name: HubTexts.back }).click();
    await inTheme(page, 'dark');
    await projectRow(page, 'مجتمع نگین').click();
    await page.getByRole('heading', { name: 'مجتمع نگین', level: 1 }).waitFor();
    await shot(page, 'hub-dark');
    await page.getByRole('button', { name: HubTexts.back }).click();
    await inTheme(page, 'light');

    // Another phone of the account issues an invoice of 1,234 with 9 % tax on this project.
    const second = await asSecondPhone(phone);
    // The indicator starts a run when tapped; while a run is going it is a spinner instead.
    await expect
      .poll(
        async () => {
          // Returns 1 as soon as the server holds the project. Otherwise it taps the indicator and
          // lets the next round look again; a tap that finds nothing to click within two seconds
          // is swallowed, because a run may be under way.
          if ((await second.projects()).length > 0) return 1;
          await page
            .locator('[data-sync-state]')
            .click({ timeout: 2_000 })
            .catch(() => undefined);
          return 0;
        },
        { timeout: 40_000, interval: 2_000 },
      )
      .toBe(1);
    // The invoice refers to its project by the id the server returned, which is why the project
    // must have arrived there first.
    const [onServer] = await second.projects();
    // With 9 % tax, 1,234 gains 111.06 and comes to 1,345.06; the hub and the archive sheet are
    // expected to show it as ۱٬۳۴۵.
    const invoice = new SalesInvoice({
      clientId: 'e2e-invoice-1',
      number: '7',
      projectId: Number(onServer!.id),
      items: [
        new SalesInvoiceItem({
          productName: 'سیمان',
          unitPrice: Num.int(1234),
          taxPercent: Num.int(9),
        }),
      ],
    });
    const pushed = await call(
      second.server,
      'POST',
      '/api/sync/push',
      stringifyJson({
        changes: [
          {
            clientId: 'e2e-invoice-1',
            operation: 'upsert',
            entityType: 'sales_invoice',
            payload: invoice.toJson(),
          },
        ],
      }),
      second.account.token,
    );
    // Checked at once, so a refused push fails here and not as a timeout in the long poll below.
    expect(pushed.json.data.results[0]).toMatchObject({ status: 'processed' });
    // A returning network makes this phone synchronise; the hub reads afresh each time it opens.
    await expect
      .poll(
        async () => {
          // Going offline and back online is the trigger for a run, and the pause gives it time to
          // finish before the hub is opened.
          await session.context.setOffline(true);
          await session.context.setOffline(false);
          await page.waitForTimeout(1500);
          await projectRow(page, 'مجتمع نگین').click();
          await page.getByRole('heading', { name: 'مجتمع نگین', level: 1 }).waitFor();
          const found = await page
            .getByText('فاکتور فروش ۷')
            .waitFor({ timeout: 3000 })
            .then(() => true)
            .catch(() => false);
          // A failed round must end on the list, because the next one starts by tapping the
          // project row. A successful round stays on the hub, where the following steps go on.
          if (!found) await page.getByRole('button', { name: HubTexts.back }).click();
          return found;
        },
        { timeout: 45_000, interval: 0 },
      )
      .toBe(true);
    await page.getByText(`${HubTexts.remaining}۱٬۳۴۵ تومان`).waitFor();
    await shot(page, 'hub-invoice');
    await page.getByRole('button', { name: HubTexts.archive }).click();
    // The unpaid ۱٬۳۴۵ turns archiving into a sheet that asks what becomes of the remainder.
    await page.getByRole('group', { name: ArchiveTexts.sheetTitle }).waitFor();
    await page.getByText(ArchiveTexts.sheetLine('۱٬۳۴۵ تومان')).waitFor();
    await shot(page, 'resolution-sheet');
    await page.getByRole('button', { name: ArchiveTexts.confirm }).click();
    // The sheet is confirmed without changing anything in it, so this is the resolution it offers
    // by itself, with the amount filled in.
    const resolution = 'مانده ۱٬۳۴۵ تومان به‌عنوان تخفیف تسویه شد';
    await page.getByRole('dialog').getByText(`با تکلیف «${resolution}» پروژه آرشیو شود؟`).waitFor();
    await page.getByRole('button', { name: ArchiveTexts.confirmLabel, exact: true }).click();
    await page.getByText(ArchiveTexts.archived).waitFor();

    await tab(page, ShellTexts.tabMore).click();
    await page.getByRole('button', { name: MoreHubTexts.archive }).click();
    await page.getByText(resolution, { exact: false }).waitFor();
    // An archived project can still be opened, and its hub offers restore. Restoring leads back to
    // the archive, which is empty now.
    await projectRow(page, 'مجتمع نگین').click();
    await page.getByRole('heading', { name: 'مجتمع نگین', level: 1 }).waitFor();
    await page.getByRole('button', { name: HubTexts.restore }).click();
    await page.getByText(ProjectsTexts.archiveEmptyTitle).waitFor();
  });
});
