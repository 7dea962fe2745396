import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kPermissionModules, kViewScopes } from '../src/domain/models/Permissions';
import { RolesTexts } from '../src/features/team/teamTexts';
import { HubTexts, ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { signUp } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `team-${name}`);
}

const taskLabel = kPermissionModules.find((m) => m.key === 'task')!.label;
const own = kViewScopes.find((s) => s.key === 'own')!.label;

describe('team roles in the browser', () => {
  it('makes a role with its view scope from the More hub and opens it again', async () => {
    const { page } = await app.open();
    await signUp(app, page, '09121490001', 'رضا', 'کریمی');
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
    const card = sheet.locator('.MuiPaper-root').filter({ hasText: taskLabel }).first();
    await card.getByRole('button', { name: 'مشاهده' }).click();
    await card.getByRole('button', { name: 'ایجاد' }).click();
    await card.getByRole('button', { name: own }).click();
    await shot(page, 'role-editor');
    await sheet.getByRole('button', { name: RolesTexts.save }).click();
    await page.getByText(RolesTexts.saved).waitFor();
    await page.getByText('۲' + RolesTexts.countSuffix + RolesTexts.active).waitFor();
    await shot(page, 'roles');

    await page.getByRole('button').filter({ hasText: 'سرکارگر' }).click();
    const again = page.getByRole('dialog');
    const taskCard = again.locator('.MuiPaper-root').filter({ hasText: taskLabel }).first();
    expect(await taskCard.getByRole('button', { name: own }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await taskCard.getByRole('button', { name: 'ایجاد' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});
