/*
 * Checks that a team mate who may only view own tasks sees the attendance page without its add,
 * edit and delete buttons. The mate signs up in the browser, while the owner acts on the same
 * server through the HTTP test helpers. The order matters: the project is pushed first because the
 * later records and the membership need its id, the invitation supplies the mate's user id, and a
 * reload then brings the project into the mate's app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AttendanceTexts as T } from '../src/features/attendance/attendanceTexts';
import { TileLabels } from '../src/features/projects/hubTexts';
import { call, signIn } from '../server/testAccounts';
import type { Account } from '../server/testAccounts';
import type { TestServer } from '../server/testServer';
import { addMember } from '../server/testTeam';
import { pushed, upsert } from '../server/testSync';
import { serveAppWithServer } from './appWithServer';
import { saveScreenshot } from './browser';
import { openProject } from './projectSteps';
import { signUp } from './signUp';

const app = serveAppWithServer();

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await saveScreenshot(page, `member-attendance-${name}`);
}

/** The app's server, as the server test helpers call it from another phone. */
const serverOf = (): TestServer => ({
  url: app.serverUrl(),
  codes: app.codes,
  advance: app.advance,
  // The server belongs to `app`, so closing it through this view does nothing.
  close: async () => {},
});

/**
 * Waits for the worker's name and not just the heading. The test then counts buttons with
 * `count()`, which doesn't wait, and on a page without its rows those counts would be zero for the
 * wrong reason.
 */
async function openAttendance(page: Page, title: string) {
  await openProject(page, title);
  await page.getByRole('button', { name: TileLabels.personnel }).first().click();
  await page.getByRole('heading', { name: T.pageTitle, level: 1 }).waitFor();
  await page.getByText('حسن بنا').first().waitFor();
}

describe('the attendance page of a team mate in the browser', () => {
  it('offers no add, edit or delete to a mate who may only view own tasks', async () => {
    // The last six digits of the clock, padded so the phone numbers keep their length: 42 becomes
    // 000042. Both phones share the stamp and differ in their prefix.
    const stamp = String(Date.now() % 1_000_000).padStart(6, '0');
    const matePhone = `09126${stamp}`;
    const { page } = await app.open();
    await signUp(app, page, matePhone, 'علی', 'نادری');

    const server = serverOf();
    const owner = await signIn(server, `09125${stamp}`, 'کریمی');
    // One record is pushed, so one id comes back.
    const [projectId] = (await pushed(server, owner, [
      upsert('project', `p-${stamp}`, { title: 'برج یاس', collaborationMode: 'team' }),
    ])) as [number];
    // The attendance names its companion by client key, so both can go in one push before the
    // companion's server id is known.
    await pushed(server, owner, [
      upsert('companion', `co-${stamp}`, { projectId, fullName: 'حسن بنا', phone: '09121110000' }),
      upsert('attendance', `at-${stamp}`, {
        projectId,
        companionClientKey: `co-${stamp}`,
        fullName: 'حسن بنا',
        workDate: '2026-02-04T00:00:00.000',
        checkIn: '2026-02-04T08:00:00.000',
        checkOut: '2026-02-04T16:30:00.000',
      }),
    ]);
    const invited = await call(
      server,
      'POST',
      '/api/team/invite',
      { phone: matePhone },
      owner.token,
    );
    const mate: Account = { userId: invited.json.data.userId, phone: matePhone, token: '' };
    // The single permission concerns tasks and says nothing of attendance.
    await addMember(server, owner, projectId, mate, [
      { module: 'task', action: 'view', scope: 'own' },
    ]);

    // Opened again, the app pulls the team project.
    await page.reload();
    await openAttendance(page, 'برج یاس');
    expect(await page.getByRole('button', { name: T.add }).count()).toBe(0);
    expect(await page.getByRole('button', { name: T.edit }).count()).toBe(0);
    expect(await page.getByRole('button', { name: T.delete }).count()).toBe(0);
    await shot(page, 'light');

    // Stored as JSON, so the value keeps its quotes, `"dark"`; the reload lets the app start with
    // it.
    await page.evaluate(() => localStorage.setItem('prefs.theme_mode', JSON.stringify('dark')));
    await page.reload();
    await openAttendance(page, 'برج یاس');
    await shot(page, 'dark');
  });
});
