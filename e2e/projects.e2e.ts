import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OTP_LIMIT_WINDOW_MS } from '../server/otp';
import { call } from '../server/testAccounts';
import type { TestServer } from '../server/testServer';
import { pullAll } from '../server/testSync';
import type { Item } from '../server/testSync';
import { AuthTexts } from '../src/features/auth/authTexts';
import { ProjectsTexts } from '../src/features/projects/projectsTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `projects-${name}`);
}

/** Signs a new account up through the sign-in pages, as a new user would. */
async function signUp(page: Page, phone: string) {
  await page.getByLabel(AuthTexts.phoneLabel).fill(phone);
  await page.getByRole('button', { name: AuthTexts.requestCode }).click();
  await page.getByText(AuthTexts.otpSentTo).waitFor();
  await page.getByLabel(AuthTexts.otpLabel).pressSequentially(app.codes.get(phone) ?? '');
  await page.getByText(AuthTexts.registerIntro).waitFor();
  await page.getByLabel(AuthTexts.firstName, { exact: true }).fill('مریم');
  await page.getByLabel(AuthTexts.lastName).fill('کاظمی');
  await page.getByRole('button', { name: AuthTexts.register }).click();
}

/** The server as another phone of the account sees it: signed in over HTTP with a new code. */
async function asSecondPhone(phone: string) {
  const server: TestServer = {
    url: app.serverUrl(),
    codes: app.codes,
    advance: app.advance,
    close: async () => {},
  };
  app.advance(OTP_LIMIT_WINDOW_MS);
  await call(server, 'POST', '/api/auth/otp/request', { phone });
  const verified = await call(server, 'POST', '/api/auth/otp/verify', {
    phone,
    code: app.codes.get(phone),
  });
  const account = { userId: 0, phone, token: verified.json.data.auth.accessToken as string };
  return {
    server,
    account,
    projects: async (): Promise<Item[]> => (await pullAll(server, account)).lists.projects ?? [],
  };
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const projectRow = (page: Page, title: string) =>
  page.getByRole('button').filter({ hasText: title }).first();

/** Picks `item` in the choice box labelled `label`. */
async function choose(page: Page, label: string, item: string) {
  await page.getByRole('button', { name: label }).click();
  await page.getByRole('dialog').getByText(item, { exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('projects in the browser', () => {
  it('creates a project offline, finds it in the list and on the server once the network is back', async () => {
    const { session, page } = await app.open();
    const phone = '09121240001';
    await signUp(page, phone);
    await tab(page, ShellTexts.tabProjects).click();
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).waitFor();
    await shot(page, 'empty');

    await session.context.setOffline(true);
    await page.getByRole('button', { name: ProjectsTexts.emptyAction }).click();
    await page.getByRole('heading', { name: ProjectsTexts.formNewTitle }).waitFor();
    await field(page, ProjectsTexts.title).fill('برج آزادی');
    await field(page, ProjectsTexts.category).fill('مسکونی');
    await field(page, ProjectsTexts.budget).pressSequentially('1500000');
    expect(await field(page, ProjectsTexts.budget).inputValue()).toBe('1,500,000');
    await page.getByRole('button', { name: '۵', exact: true }).click();
    await choose(page, ProjectsTexts.priority, 'زیاد');
    await shot(page, 'form');
    await page.getByRole('button', { name: ProjectsTexts.save }).click();
    await page.getByText(ProjectsTexts.saved).waitFor();

    await projectRow(page, 'برج آزادی').waitFor();
    expect(await projectRow(page, 'برج آزادی').textContent()).toContain('جدید');
    await shot(page, 'list');
    await field(page, ProjectsTexts.searchHint).fill('  برج ');
    await projectRow(page, 'برج آزادی').waitFor();
    await field(page, ProjectsTexts.searchHint).fill('ویلا');
    await page.getByText(ProjectsTexts.noMatchMessage).waitFor();
    await field(page, ProjectsTexts.searchHint).fill('');

    // The returning network starts a synchronisation run by itself.
    await session.context.setOffline(false);
    const second = await asSecondPhone(phone);
    await expect
      .poll(async () => (await second.projects()).map((p) => p.title), { timeout: 20_000 })
      .toEqual(['برج آزادی']);
  });
});
