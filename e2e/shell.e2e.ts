/*
 * Walks through the frame around the app's pages: sign-in, tabs, the hub's rows, back navigation,
 * the dark theme, an offline start, the splash and the screen for a database that fails to open.
 * The first two tests take a page that app.open has already loaded. The last two launch their own
 * session, because they steer its requests or service workers, and close it in a finally block so
 * that a failed check does not leave it running. Titles are mostly polled, as the app changes
 * pages without a browser load to wait for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StartupTexts } from '../src/app/startup/startupTexts';
import { PageTitles } from '../src/core/navigation/navigationTexts';
import { AuthTexts } from '../src/features/auth/authTexts';
import { DashboardTexts } from '../src/features/dashboard/dashboardTexts';
import { NotificationsTexts } from '../src/features/notifications/notificationsTexts';
import { TemplateTexts } from '../src/features/reports/reportsTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { newPhone } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  // Let the entrance animations end.
  await page.waitForTimeout(700);
  await saveScreenshot(page, name);
}

async function signUp(page: Page, phone: string, first: string, last: string) {
  await page.getByLabel(AuthTexts.phoneLabel).fill(phone);
  await page.getByRole('button', { name: AuthTexts.requestCode }).click();
  await page.getByText(AuthTexts.otpSentTo).waitFor();
  // The wait above matters: by the time the code page shows, the server has issued the code that
  // is read here. If there were none, an empty string would be typed and the next wait would time
  // out. No button follows, since a complete code moves on to registration by itself.
  await page.getByLabel(AuthTexts.otpLabel).pressSequentially(app.codes.get(phone) ?? '');
  await page.getByText(AuthTexts.registerIntro).waitFor();
  await page.getByLabel(AuthTexts.firstName, { exact: true }).fill(first);
  await page.getByLabel(AuthTexts.lastName).fill(last);
  await page.getByRole('button', { name: AuthTexts.register }).click();
  await page.getByRole('heading', { name: `سلام، ${first} ${last}`, level: 2 }).waitFor();
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: ShellTexts.tabBar });
/**
 * Takes the first level-1 heading in document order, so a page still being removed can be read in
 * place of the new one. Callers poll it or first wait for the old heading to go.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 }).first();

async function selectTab(page: Page, name: string) {
  await tabBar(page).getByRole('button', { name }).click();
  await expect.poll(() => title(page).textContent()).toBe(name);
}

/**
 * The dashboard is left out because it is where going back from these tabs must lead.
 */
const TAB_TITLES = [ShellTexts.tabProjects, ShellTexts.tabChat, ShellTexts.tabMore];

const HUB_ROWS: [row: string, pageTitle: string][] = [
  [HubTexts.customers, PageTitles.CustomersListPage],
  [HubTexts.roles, PageTitles.TeamRolesPage],
  [HubTexts.expenseCategories, PageTitles.ExpenseCategoriesPage],
  [HubTexts.measureManager, PageTitles.MeasureManagerPage],
  // A built page shows its own title; the others show their not-ready title.
  [HubTexts.reportTemplates, TemplateTexts.listTitle],
  [HubTexts.products, PageTitles.ProductsManagerPage],
  [HubTexts.warranties, PageTitles.ExpiringWarrantiesPage],
  [HubTexts.archive, PageTitles.ArchivedProjectsPage],
  [HubTexts.tutorials, PageTitles.TutorialsPage],
  [HubTexts.support, PageTitles.SupportTicketsPage],
];

describe('the shell', () => {
  it('a cold start signs in to the shell; every tab and hub row opens and back returns', async () => {
    const { page } = await app.open();
    await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
    await signUp(page, newPhone(), 'سارا', 'کریمی');
    expect(await title(page).textContent()).toBe(ShellTexts.tabDashboard);
    // A new account has nothing to count, so four figures show the Persian zero. The exact match
    // keeps a number such as ۱۰ from being taken for one, and polling allows for figures that load
    // late.
    await expect.poll(() => page.getByText('۰', { exact: true }).count()).toBe(4);
    await shot(page, 'shell-dashboard-light');

    for (const name of TAB_TITLES) {
      await selectTab(page, name);
      // The phone's back gesture on another tab selects the dashboard.
      await page.goBack();
      await expect.poll(() => title(page).textContent()).toBe(ShellTexts.tabDashboard);
    }

    await selectTab(page, ShellTexts.tabProjects);
    await page.getByRole('button', { name: ShellTexts.newProject }).waitFor();
    await shot(page, 'shell-projects-light');

    await selectTab(page, ShellTexts.tabMore);
    await shot(page, 'shell-hub-light');
    for (const [row, pageTitle] of HUB_ROWS) {
      await page.getByRole('button', { name: row, exact: true }).click();
      await page.getByRole('heading', { name: pageTitle, level: 1 }).waitFor();
      await page.goBack();
      // The title on the next line is read once, without polling, so the closed page must have
      // left the DOM before it.
      await page.getByRole('heading', { name: pageTitle, level: 1 }).waitFor({ state: 'detached' });
      expect(await title(page).textContent()).toBe(ShellTexts.tabMore);
    }
    await page.getByRole('button', { name: HubTexts.settings, exact: true }).click();
    await page.getByRole('button', { name: ShellTexts.logout }).last().waitFor();
    await page.goBack();
    await page
      .getByRole('heading', { name: PageTitles.SettingsPage, level: 1 })
      .waitFor({ state: 'detached' });

    // Back from a page, then from the More tab, then nothing of the app is left to close.
    await page.getByRole('button', { name: ShellTexts.notifications }).click();
    await page.getByText(NotificationsTexts.emptyTitle).waitFor();
    await shot(page, 'shell-notifications-light');
    await page.goBack();
    // Two steps back follow each other here, from the notifications to the hub and then to the
    // dashboard. Waiting between them keeps the second from arriving while the first is still
    // being handled.
    await page.getByText(NotificationsTexts.emptyTitle).waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(() => title(page).textContent()).toBe(ShellTexts.tabDashboard);

    // A quick action opens its form, the note picker its own page.
    await page.getByRole('button', { name: DashboardTexts.actionNote }).click();
    await page.getByText(DashboardTexts.pickerEmptyTitle).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: DashboardTexts.actionInvoice }).click();
    await page.getByRole('heading', { name: PageTitles.SalesInvoiceFormPage }).waitFor();
    await page.goBack();

    // Dark theme, as the settings page will store it.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    await page.getByRole('heading', { name: DashboardTexts.quickActions }).waitFor();
    await shot(page, 'shell-dashboard-dark');
    await selectTab(page, ShellTexts.tabMore);
    await shot(page, 'shell-hub-dark');
    await page.getByRole('button', { name: ShellTexts.notifications }).click();
    await page.getByText(NotificationsTexts.emptyTitle).waitFor();
    await shot(page, 'shell-notifications-dark');
  });

  it('starts offline from the installed service worker', async () => {
    const { session, page } = await app.open();
    await page.getByRole('button', { name: AuthTexts.requestCode }).waitFor();
    await signUp(page, newPhone(), 'رضا', 'توکلی');
    // Resolves once a service worker is active. The braces keep the registration from being
    // returned, as it could not be passed usefully from the page to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // This reload is made with the network still on. A page loaded before its worker was active
    // may be outside the worker's control, so the offline reload comes after one that the worker
    // can serve.
    await page.reload();
    await page.getByRole('heading', { name: 'سلام، رضا توکلی', level: 2 }).waitFor();
    await session.context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'سلام، رضا توکلی', level: 2 }).waitFor();
    await tabBar(page).waitFor();
    // The first run fails without a network: its red snack floats above the tab bar.
    const snack = page.locator('[data-snack-kind="error"]');
    await snack.waitFor({ timeout: 30_000 });
    const snackBox = (await snack.boundingBox())!;
    const barBox = (await tabBar(page).boundingBox())!;
    // Vertical positions grow downwards, so the snack's lower edge is its top plus its height. A
    // snack at 700 with a height of 48 ends at 748 and clears a bar that starts at 760.
    expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(barBox.y);
    await shot(page, 'shell-offline');
  });

  it('a signed-in phone keeps the splash until its database opens, then shows the shell', async () => {
    // Requests answered by a service worker would not reach the route set below, and the worker
    // script could then load without being held.
    const session = await app.launch({ blockServiceWorkers: true });
    try {
      const page = await session.context.newPage();
      await page.goto(app.url());
      await signUp(page, newPhone(), 'سارا', 'امینی');
      let release: () => void = () => {};
      // The promise's function runs at once, so release already points at the real resolver when
      // the route is set. The route is added after sign-up, which needs a working database.
      const held = new Promise<void>((resolve) => (release = resolve));
      await session.context.route(/sqliteWorker-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The listener is in place before the reload, since the message could be logged before the
      // reload call returns.
      const sessionRead = page.waitForEvent('console', (m) => m.text() === '[BOOT] auth: token ok');
      await page.reload({ waitUntil: 'commit' });
      // The session is read by now; only the database is missing.
      await sessionRead;
      await page.getByRole('progressbar', { name: AuthTexts.appName }).waitFor();
      // Counted without waiting, which is sound here because the splash has just been seen and the
      // database script is still held.
      expect(await tabBar(page).count()).toBe(0);
      await shot(page, 'shell-splash-before-database');
      release();
      await tabBar(page).waitFor();
      await page.getByRole('heading', { name: 'سلام، سارا امینی', level: 2 }).waitFor();
    } finally {
      await session.close();
    }
  });

  it('a database that cannot open shows its fatal screen', async () => {
    // app.open hands over a page that has already loaded; launching a session leaves room to block
    // the engine before the first visit.
    const session = await app.launch();
    try {
      const page = await session.context.newPage();
      // Without its engine the database cannot open.
      await page.route('**/*.wasm', (route) => route.abort());
      await page.goto(app.url());
      await page.getByRole('heading', { name: StartupTexts.dbFailTitle }).waitFor();
      await page.getByRole('button', { name: StartupTexts.copyError }).waitFor();
      // Looks for the hint inside the alert's text, so the alert may hold more, such as details of
      // the error.
      expect(await page.getByRole('alert').textContent()).toContain(StartupTexts.dbFailHint);
      await shot(page, 'shell-fatal-database');
    } finally {
      await session.close();
    }
  });
});
