/*
 * Checks that switching a team role off and on again reaches a member's phone while the project's
 * hub stays open. The owner acts only through HTTP calls, and the member is the one signed in to
 * the browser. Each change on the server is followed by a forced synchronisation, and then the
 * tiles are checked without reopening the project.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, signIn } from '../server/testAccounts';
import type { TestServer } from '../server/testServer';
import { pushed, upsert } from '../server/testSync';
import { FOREMAN_GRANTS, addMember, roleBody } from '../server/testTeam';
import { TileLabels } from '../src/features/projects/hubTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot, untilInstalled } from './browser';
import { openProject } from './projectSteps';
import { askForCode, typeCode } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `inactive-role-${name}`);
}

/** A network that comes back starts a synchronisation run, as on a phone. */
async function runOnce(context: BrowserContext) {
  // Going offline first is what makes the second call a change of state; a page that was online
  // all along would get no online event.
  await context.setOffline(true);
  await context.setOffline(false);
}

const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

describe('a role switched off, on the member’s phone', () => {
  it('takes the role’s tiles off the open hub after a run, and a switch on brings them back', async () => {
    // New numbers on every try, so that a retry signs up afresh.
    const stamp = String(Date.now() % 1_000_000).padStart(6, '0');
    // With a stamp of 004821 the phones are 09126004821 and 09129004821: the padding keeps them at
    // eleven digits.
    const [ownerPhone, memberPhone] = [`09126${stamp}`, `09129${stamp}`];
    // Only the address and the codes are filled in, so a helper called with this object must need
    // nothing else from it.
    const server = { url: app.serverUrl(), codes: app.codes } as TestServer;
    const owner = await signIn(server, ownerPhone, 'مالک');
    const member = await signIn(server, memberPhone, 'همکار');
    const [projectId] = (await pushed(server, owner, [
      upsert('project', 'p-role', { title: 'برج یاس', collaborationMode: 'team' }),
    ])) as [number];
    await addMember(server, owner, projectId, member, FOREMAN_GRANTS);
    const roleId = (await call(server, 'GET', '/api/team-roles', undefined, owner.token)).json
      .data[0].id as number;
    // Past the wait before a phone may ask for a new code.
    app.advance(5 * 60_000);

    const { session, page } = await app.open();
    await askForCode(page, memberPhone);
    await typeCode(page, app.codes, memberPhone);
    await page.getByLabel(ShellTexts.tabMore).waitFor();
    await untilInstalled(page);
    await openProject(page, 'برج یاس');
    await tile(page, TileLabels.tasks).waitFor();
    await tile(page, TileLabels.measurements).waitFor();

    const deactivated = await call(
      server,
      'DELETE',
      `/api/team-roles/${roleId}`,
      undefined,
      owner.token,
    );
    expect(deactivated.status).toBe(200);
    await runOnce(session.context);
    // Waiting for this tile gives the run time to finish; the count on the next line is taken at
    // once, without waiting.
    await tile(page, TileLabels.tasks).waitFor({ state: 'detached', timeout: 20_000 });
    expect(await tile(page, TileLabels.measurements).count()).toBe(0);
    // Tiles that no permission limits stay.
    await tile(page, TileLabels.companions).waitFor();
    await shot(page, 'hub-without-role');

    // The same role id is used again with the same grants, so the tiles should return without
    // adding the member anew.
    const switchedOn = await call(
      server,
      'PUT',
      `/api/team-roles/${roleId}`,
      roleBody(FOREMAN_GRANTS),
      owner.token,
    );
    expect(switchedOn.status).toBe(200);
    await runOnce(session.context);
    await tile(page, TileLabels.tasks).waitFor({ timeout: 20_000 });
    await tile(page, TileLabels.measurements).waitFor();
    await shot(page, 'hub-with-role');
  });
});
