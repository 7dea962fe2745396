/*
 * Runs one probe against a live test server three times: with a member's role on, switched off,
 * and on again. `team` builds the project and grants, then `bobNow` pulls, pushes a task, reads
 * the permissions and downloads an attachment in one go. The pull position carries over between
 * probes, so each step is judged by what it changes for the member and their order cannot be
 * swapped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { msgNotPermitted } from '../sync/syncMessages';
import { stageOne, stageTwo } from '../sync/testPayloads';
import { call, signIn, upload } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import type { TestServer } from '../testServer';
import { FOREMAN_GRANTS, addMember, roleBody, setOverrides } from '../testTeam';
import { deletedIds, liveIds, pullAll, push, pushed, upsert } from '../testSync';

let server: TestServer;
afterEach(() => server?.close());

/**
 * Gives back only the HTTP status, so a probe can compare 200 with 404 without reading the file.
 */
const downloaded = async (account: Account, url: string) =>
  (await fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${account.token}` } }))
    .status;

/**
 * Alice's team project with a task, its report's attachment and an expense; Bob a member whose
 * role grants tasks, measurements and expenses, with an override of his own that allows the
 * expenses too.
 */
async function team() {
  server = await startTestServer();
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  // The customer goes in first because the project payload of `stageTwo` needs the id the server
  // gave it.
  const customer = stageOne().filter((change) => change.entityType === 'customer');
  const [customerId] = (await pushed(server, alice, customer)) as [number];
  const [projectId] = (await pushed(server, alice, stageTwo(customerId))) as [number];
  const memberId = await addMember(server, alice, projectId, bob, FOREMAN_GRANTS);
  // Takes the first role listed, so the project's team must have no other role ahead of Bob's.
  const roleId = (await call(server, 'GET', '/api/team-roles', undefined, alice.token)).json.data[0]
    .id as number;
  // The role grants the expense view as well, so this override changes nothing until the role is
  // off; then it alone keeps the expenses visible.
  await setOverrides(server, alice, projectId, memberId, [
    { module: 'expense', action: 'view', state: 'allow' },
  ]);
  const attachment = (
    await upload(
      server,
      '/api/documents',
      alice.token,
      { name: 'p.jpg', type: 'image/jpeg', bytes: 'jpg' },
      { docType: 'task_report_attachment' },
    )
  ).json.data.fileUrl as string;
  await pushed(server, alice, [
    upsert('task', 't-alice', { projectId, title: 'قالب‌بندی' }),
    upsert('expense', 'e-alice', { projectId, title: 'حمل', amount: 10 }),
  ]);
  // The report names its task by client id and its file by one part of the URL: splitting `/a/b/c`
  // gives an empty string, a, b, c, so index 3 picks c.
  await pushed(server, alice, [
    upsert('task_report', 'r-alice', {
      projectId,
      taskClientId: 't-alice',
      attachments: [attachment.split('/')[3]],
    }),
  ]);
  return { alice, bob, projectId, roleId, attachment };
}

describe('a role switched off', () => {
  it.each([
    ['deactivated', 'DELETE', undefined],
    ['saved inactive', 'PUT', roleBody(FOREMAN_GRANTS, false)],
  ])(
    'grants nothing once %s, leaving the member’s overrides, and all again when switched on',
    async (_, method, body) => {
      const { alice, bob, projectId, roleId, attachment } = await team();
      let since: string | undefined;
      // Numbers Bob's tasks `t-bob-1`, `t-bob-2` and so on, so each probe's push is a create and
      // not an edit of the earlier task.
      let made = 0;
      /** What Bob's next pull brings and takes away, and what he may do now. */
      const bobNow = async () => {
        const { lists, since: after } = await pullAll(server, bob, since);
        since = after;
        const [saved] = await push(server, bob, [
          upsert('task', `t-bob-${++made}`, { projectId, title: 'کار باب' }),
        ]);
        const access = await call(
          server,
          'GET',
          `/api/projects/${projectId}/access`,
          undefined,
          bob.token,
        );
        // A minus marks a record taken away: `t-alice` means the pull brought the task, `-t-alice`
        // that it withdrew it.
        const tasks = [...liveIds(lists.tasks), ...deletedIds(lists.tasks).map((id) => `-${id}`)];
        return {
          // Bob's own tasks come back to him whatever his role.
          tasks: tasks.filter((id) => !id.startsWith('t-bob-')),
          reports: [
            ...liveIds(lists.taskReports),
            ...deletedIds(lists.taskReports).map((id) => `-${id}`),
          ],
          expensesGone: deletedIds(lists.expenses),
          push: saved?.error ?? saved?.status,
          permissions: access.json.data.permissions,
          download: await downloaded(bob, attachment),
        };
      };
      /** What the role gives Bob while it is switched on. */
      const withRole = {
        tasks: ['t-alice'],
        reports: ['r-alice'],
        expensesGone: [],
        push: 'processed',
        permissions: {
          task: { view: 'all', create: true },
          measurement: { view: true },
          expense: { view: true },
        },
        download: 200,
      };
      expect(await bobNow()).toEqual(withRole);

      const reply = await call(server, method, `/api/team-roles/${roleId}`, body, alice.token);
      expect(reply.status).toBe(200);
      // The expense stays through the override, so nothing is withdrawn from that list, while the
      // attachment goes together with its report.
      expect(await bobNow()).toEqual({
        tasks: ['-t-alice'],
        reports: ['-r-alice'],
        expensesGone: [],
        push: msgNotPermitted('task', 'create'),
        permissions: { expense: { view: true } },
        download: 404,
      });

      const again = await call(
        server,
        'PUT',
        `/api/team-roles/${roleId}`,
        roleBody(FOREMAN_GRANTS),
        alice.token,
      );
      expect(again.status).toBe(200);
      // Nobody edited the task or the report in between, yet the pull must bring both back as live
      // records.
      expect(await bobNow()).toEqual(withRole);
    },
  );
});
