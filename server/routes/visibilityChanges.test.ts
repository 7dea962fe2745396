/*
 * Checks what a project member receives by sync, and may download, as the owner changes what that
 * member can see. `sharedProject` builds the common start: Alice's team project, and Bob, who has
 * pulled everything once. The sync tests then make one change as Alice and pull as Bob from the
 * returned `since`, expecting tombstones for what he lost and live records for what he gained. The
 * download tests fetch files with each account's token instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, signIn } from '../testAccounts';
import type { Account } from '../testAccounts';
import { startTestServer } from '../testServer';
import { addMember } from '../testTeam';
import type { TestServer } from '../testServer';
import { deletedIds, liveIds, pullAll, pushed, upsert } from '../testSync';

let server: TestServer;
afterEach(() => server?.close());

/**
 * The client id is fixed, so pushing this again changes the same project. Personal mode is
 * expressed by leaving `collaborationMode` out altogether.
 */
const project = (customerId: number | null, mode: 'team' | 'personal') =>
  upsert('project', 'p-alice', {
    title: 'برج',
    customerId,
    ...(mode === 'team' ? { collaborationMode: 'team' } : {}),
  });

/** Alice's team project with a customer and a task, Bob a member who has pulled it all. */
async function sharedProject() {
  server = await startTestServer();
  const alice = await signIn(server, '09120000001', 'آلیس');
  const bob = await signIn(server, '09120000002', 'باب');
  // Customers go first because the project needs a server id to point at. `c-older` is on no
  // project yet.
  const [older, customerId] = (await pushed(server, alice, [
    upsert('customer', 'c-older', { firstName: 'قدیمی', lastName: 'یک' }),
    upsert('customer', 'c-first', { firstName: 'علی', lastName: 'رضایی' }),
  ])) as [number, number];
  const [projectId] = (await pushed(server, alice, [project(customerId, 'team')])) as [number];
  const [taskId] = (await pushed(server, alice, [
    upsert('task', 't-1', { projectId, title: 'کار' }),
  ])) as [number];
  const memberId = await addMember(server, alice, projectId, bob);
  // The baseline pull. Bob gets `c-first` but not `c-older`, since a customer reaches him only
  // through the project. Its `since` is where the later pulls start.
  const first = await pullAll(server, bob);
  expect(liveIds(first.lists.tasks)).toEqual(['t-1']);
  expect(liveIds(first.lists.customers)).toEqual(['c-first']);
  return {
    alice,
    bob,
    projectId,
    taskId,
    older,
    customerId,
    memberId,
    since: first.since,
  };
}

const setVisibility = (
  owner: Account,
  projectId: number,
  entityType: string,
  id: number,
  mode: string,
  memberIds?: number[],
) =>
  call(
    server,
    'POST',
    '/api/doc-visibility',
    { projectId, entityType, entityId: id, mode, ...(memberIds ? { memberIds } : {}) },
    owner.token,
  );

describe('what a member can no longer see', () => {
  it('sends a removed member tombstones of the project, its records and its customer', async () => {
    const { alice, bob, projectId, memberId, since } = await sharedProject();
    await call(
      server,
      'DELETE',
      `/api/projects/${projectId}/members/${memberId}`,
      undefined,
      alice.token,
    );
    const { lists } = await pullAll(server, bob, since);
    expect(deletedIds(lists.projects)).toEqual(['p-alice']);
    expect(deletedIds(lists.tasks)).toEqual(['t-1']);
    // Bob saw this customer only through the project, so it has to go along with it.
    expect(deletedIds(lists.customers)).toEqual(['c-first']);
    // A bare tombstone: nothing of the record beyond its ids.
    expect(Object.keys(lists.tasks?.[0] ?? {}).sort()).toEqual(
      ['clientId', 'id', 'isDeleted', 'updatedAt'].sort(),
    );
    expect(liveIds(lists.tasks)).toEqual([]);
  });

  it('takes the records away in personal mode and brings them back in team mode', async () => {
    const { alice, bob, customerId, since } = await sharedProject();
    await pushed(server, alice, [project(customerId, 'personal')]);
    const away = await pullAll(server, bob, since);
    expect(deletedIds(away.lists.tasks)).toEqual(['t-1']);
    expect(deletedIds(away.lists.projects)).toEqual(['p-alice']);

    await pushed(server, alice, [project(customerId, 'team')]);
    // Continues from `away.since`, not the first one, so this pull shows what came back after the
    // tombstones. The task and the customer were not pushed again, yet they must be sent.
    const back = await pullAll(server, bob, away.since);
    expect(liveIds(back.lists.tasks)).toEqual(['t-1']);
    expect(liveIds(back.lists.projects)).toEqual(['p-alice']);
    expect(liveIds(back.lists.customers)).toEqual(['c-first']);
  });

  it('brings an older customer put on the project, and takes the previous one away', async () => {
    const { alice, bob, older, since } = await sharedProject();
    // `c-older` was last written before Bob's `since`, so picking records by their own change time
    // alone would miss it. Putting it on the project must be enough to send it.
    await pushed(server, alice, [project(older, 'team')]);
    const { lists } = await pullAll(server, bob, since);
    expect(liveIds(lists.customers)).toEqual(['c-older']);
    expect(deletedIds(lists.customers)).toEqual(['c-first']);
  });

  it('follows a record’s visibility both ways', async () => {
    const { alice, bob, projectId, taskId, since } = await sharedProject();
    await setVisibility(alice, projectId, 'task', taskId, 'personal');
    const hidden = await pullAll(server, bob, since);
    expect(deletedIds(hidden.lists.tasks)).toEqual(['t-1']);
    // The custom mode names the members who may see the record; here Bob is listed, so the task
    // returns to him.
    await setVisibility(alice, projectId, 'task', taskId, 'custom', [bob.userId]);
    const shown = await pullAll(server, bob, hidden.since);
    expect(liveIds(shown.lists.tasks)).toEqual(['t-1']);
  });
});

/**
 * Gives the stored file's address as a path without a host, which is why `download` puts
 * `server.url` in front.
 */
async function upload(account: Account, docType: string) {
  const form = new FormData();
  form.append('docType', docType);
  form.append('file', new Blob(['jpg'], { type: 'image/jpeg' }), 'p.jpg');
  const response = await fetch(`${server.url}/api/documents`, {
    method: 'POST',
    headers: { authorization: `Bearer ${account.token}` },
    body: form,
  });
  return (await response.json()).data.fileUrl as string;
}

const download = (account: Account, url: string) =>
  fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${account.token}` } });

describe('downloads', () => {
  it('follow the visibility of the record that holds the document, never cached', async () => {
    const { alice, bob, projectId } = await sharedProject();
    const url = await upload(alice, 'project_note');
    const [noteId] = (await pushed(server, alice, [
      upsert('project_note', 'n-1', { projectId, kind: 'note', title: 'عکس', imageUrl: url }),
    ])) as [number];
    // Bob did not upload the file; he reaches it through the note whose `imageUrl` names it.
    expect((await download(bob, url)).status).toBe(200);
    const own = await download(alice, url);
    expect(own.headers.get('cache-control')).toBe('no-store');

    await setVisibility(alice, projectId, 'project_note', noteId, 'personal');
    expect((await download(bob, url)).status).toBe(404);
    // Naming the document in a record of his own opens nothing.
    await pushed(server, bob, [
      upsert('project_note', 'n-bob', { projectId, kind: 'note', title: 'من', imageUrl: url }),
    ]);
    expect((await download(bob, url)).status).toBe(404);
    // The owner keeps access while the note is personal, so the 404s above are about Bob and not a
    // lost file.
    expect((await download(alice, url)).status).toBe(200);
  });

  it('go with an expense’s document id and a task report’s attachments', async () => {
    const { alice, bob, projectId, taskId } = await sharedProject();
    const receipt = await upload(alice, 'expense_document');
    const attachment = await upload(alice, 'task_report_attachment');
    // The path starts with a slash, so the first piece of the split is empty: "/a/b/7/c" gives "",
    // "a", "b", "7", "c", and index 3 is the id 7.
    const idOf = (url: string) => Number(url.split('/')[3]);
    // The two records name their documents differently: the expense by a numeric `documentId`, the
    // report by a list of ids as strings. Only the expense's id is needed later, so the second
    // result is dropped.
    const [expenseId] = (await pushed(server, alice, [
      upsert('expense', 'e-1', { projectId, title: 'حمل', amount: 10, documentId: idOf(receipt) }),
      upsert('task_report', 'tr-1', {
        projectId,
        taskClientId: 't-1',
        attachments: [String(idOf(attachment))],
      }),
    ])) as [number];
    expect((await download(bob, receipt)).status).toBe(200);
    expect((await download(bob, attachment)).status).toBe(200);
    await setVisibility(alice, projectId, 'expense', expenseId, 'personal');
    expect((await download(bob, receipt)).status).toBe(404);
    await setVisibility(alice, projectId, 'task', taskId, 'personal');
    // Hiding the task does not close the attachment: the report holds it, and the report's own
    // visibility was not changed.
    expect((await download(bob, attachment)).status).toBe(200);
  });
});
