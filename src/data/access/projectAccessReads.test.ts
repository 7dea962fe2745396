/*
 * Checks how a user's project rights and the member list are read, first with scripted replies and
 * then against a running server. Rights fetched successfully are also written to the preferences
 * under a key for that project; a later failure reads them back, while a 401 or 403 erases them.
 * Member lists are not cached in this way: they are asked for by the project's current id and
 * filtered for the form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/testServer';
import type { ScriptedReply } from '../../core/network/scriptedServer';
import { closeKits, startKit } from '../../core/network/testKit';
import { PrefsService } from '../../core/storage/PrefsService';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { openTestRepository } from '../local/repository/testKit';
import { RemoteDataSource } from '../remote/RemoteDataSource';
import { addProjectMember, serverProject, signedInPhone, startServer } from '../sync/syncTestKit';
import { MEMBER_FALLBACK_NAME } from './docAccessTexts';
import { ProjectAccess } from './ProjectAccess';
import {
  fetchProjectAccess,
  membersForForm,
  projectAccessKey,
  readAccessCache,
} from './projectAccessReads';

/**
 * Set only by the test that starts a real server; the others use scripted kits, so the clean-up
 * has to cope with undefined.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  await closeKits();
});

const CACHED =
  '{"isTeamProject": true, "isOwner": false, "permissions": {"task": {"view": "all"}}}';

async function answering(reply: ScriptedReply) {
  const kit = await startKit(() => reply);
  return new RemoteDataSource(kit.client);
}

function prefsWith(cached: string | null) {
  const prefs = new PrefsService(new MemoryPreferences());
  // The write is not awaited, yet some tests read the cache straight afterwards. This depends on
  // the in-memory store holding the value as soon as setString has been called.
  if (cached !== null) void prefs.prefs.setString(projectAccessKey(12), cached);
  return prefs;
}

describe('fetchProjectAccess', () => {
  it('keeps the reply as it came and reads the rights from it', async () => {
    const data = { isTeamProject: true, isOwner: false, permissions: { task: { view: 'own' } } };
    const prefs = prefsWith(null);
    const access = await fetchProjectAccess(
      await answering({ body: { success: true, data } }),
      prefs,
      12,
    );
    expect(access.can('task', 'view')).toBe(true);
    // The key is spelled out instead of built with projectAccessKey, so a changed prefix, which
    // would orphan copies already on phones, fails here.
    expect(JSON.parse(prefs.prefs.getString('project_access_json_12') ?? '')).toEqual(data);
  });

  const refused = (status: number): ScriptedReply => ({
    status,
    body: { success: false, data: null, message: 'دسترسی ندارید', code: 'forbidden' },
  });
  // The columns after the name are the reply, the cached text before the call, the expected rights
  // and the text left afterwards. A refusal denies and clears the cache even though it was usable.
  // Other failures leave the text alone: CACHED still grants the task view, while "[1]" parses but
  // is not an object, so the rights are denied and the text stays.
  it.each([
    ['401', refused(401), CACHED, 'denied', null],
    ['403', refused(403), CACHED, 'denied', null],
    ['500 with a cache', refused(500), CACHED, 'cached', CACHED],
    ['no connection with a cache', 'drop' as const, CACHED, 'cached', CACHED],
    ['no connection without a cache', 'drop' as const, null, 'denied', null],
    ['no connection with a damaged cache', 'drop' as const, '[1]', 'denied', '[1]'],
  ])('%s', async (_name, reply, cached, expected, left) => {
    const prefs = prefsWith(cached);
    const access = await fetchProjectAccess(await answering(reply), prefs, 12);
    if (expected === 'denied') expect(access).toEqual(ProjectAccess.DENIED);
    else expect(access.can('task', 'view')).toBe(true);
    expect(prefs.prefs.getString(projectAccessKey(12))).toBe(left);
  });
});

describe('readAccessCache', () => {
  it.each([
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['"text"', undefined],
    ['{"isOwner": true}', true],
  ])('%j gives %s', (cached, owner) => {
    // Undefined stands for no usable cache at all. The JSON string "text" parses without error and
    // is rejected only by the object check.
    expect(readAccessCache(prefsWith(cached), 12)?.isOwner).toBe(owner);
  });
});

describe('against the local server', () => {
  it('gives an owner all rights, a member the rights of the role, and both the active members', async () => {
    server = await startServer();
    const alice = await signedInPhone(server, '09120000051', 'آلیس');
    const bob = await signedInPhone(server, '09120000052', 'باب');
    const projectId = await serverProject(server, alice.account, 'team');
    // Bob has to join before his rights are fetched, since they are expected to be a member's and
    // not an owner's.
    await addProjectMember(server, alice.account, projectId, bob.account);

    const own = await fetchProjectAccess(alice.remote, alice.prefs, projectId);
    expect([own.isTeamProject, own.isOwner, own.can('invoice', 'delete')]).toEqual([
      true,
      true,
      true,
    ]);
    const asMember = await fetchProjectAccess(bob.remote, bob.prefs, projectId);
    expect([asMember.isTeamProject, asMember.isOwner]).toEqual([true, false]);
    // The cached copy must rebuild the same rights as the live reply, or going offline would
    // change what Bob may do.
    expect(readAccessCache(bob.prefs, projectId)).toEqual(asMember);

    expect(await membersForForm(await openTestRepository(), bob.remote, projectId)).toEqual([
      { userId: alice.account.userId, name: 'کاربر آلیس' },
      { userId: bob.account.userId, name: 'کاربر باب' },
    ]);
  });
});

describe('membersForForm', () => {
  it('takes the active members with a user id, naming a nameless one "عضو"', async () => {
    const data = [
      { userId: 3, fullName: 'مینا', status: 'active' },
      { userId: 4, fullName: null, status: 'active' },
      { userId: 5, fullName: 'رفته', status: 'removed' },
      { fullName: 'بی‌شناسه', status: 'active' },
    ];
    const remote = await answering({ body: { success: true, data } });
    // Two of the four entries drop out: user 5 because the status is not 'active', and the last
    // one because it has no user id to store in a choice. The null name gets the fallback instead
    // of losing the member.
    expect(await membersForForm(await openTestRepository(), remote, 12)).toEqual([
      { userId: 3, name: 'مینا' },
      { userId: 4, name: MEMBER_FALLBACK_NAME },
    ]);
  });

  it.each([0, -4])('asks nothing for project id %i', async (projectId) => {
    const kit = await startKit(() => ({ body: { success: true, data: [] } }));
    const remote = new RemoteDataSource(kit.client);
    // An id that is still not above 0 after the currentId lookup gives an empty success, so the
    // form gets no members and the server is not contacted.
    expect(await membersForForm(await openTestRepository(), remote, projectId)).toEqual([]);
    expect(kit.server.requests).toHaveLength(0);
  });
});
