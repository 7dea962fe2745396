/*
 * Tests which projects are attributed to a customer, in what order, and when a team member counts
 * as that customer. The first group fills a fresh local repository with raw rows and passes a
 * member source that fails, which leaves only the local rules at work. The second calls
 * memberIsCustomer directly with a table of cases. The last group starts a test server, creates
 * team projects through signed-in accounts, and mirrors their server ids in local rows so that the
 * member lookup can find them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signIn } from '../../../server/testAccounts';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { ApiClient } from '../../core/network/ApiClient';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { addRow, openTestRepository } from '../../data/local/repository/testKit';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { Project } from '../../domain/models/Project';
import { parseJson, stringifyJson } from '../../domain/values';
import type { JsonObject, Num } from '../../domain/values';
import type { SqlValue as SqlValueLike } from '../../platform/sql/SqlDriver';
import { memberIsCustomer, projectsOfCustomer } from './projectsOfCustomer';
import type { MemberSource } from './projectsOfCustomer';

/**
 * Set only by the tests that start a server; the hook below closes it even when an assertion
 * fails. A test that closes the server itself must clear this variable, or it would be closed
 * twice.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A server that knows no team project: every project has no members. */
const noServer: MemberSource = {
  // Fails instead of answering. projectsOfCustomer catches the rejection and returns what its
  // local rules found; with no team project among the candidates this is not called at all.
  projectMembers: async () => {
    throw new Error('no server in this test');
  },
};

/**
 * Shared by the whole file and not reset between tests. It becomes the seconds of created_at, so
 * the 6th row gets 05 and the 61st would start again at 00; the order of rows within a test holds
 * as long as the test does not cross that wrap.
 */
let created = 0;
/** A project row; later rows are newer, so the list gives them first. */
const addProject = (repo: LocalRepository, values: Record<string, SqlValueLike>) =>
  addRow(repo, 'projects', {
    title: 'پروژه',
    is_deleted: 0,
    is_archived: 0,
    created_at: `2024-01-01T00:00:${String(created++ % 60).padStart(2, '0')}.000Z`,
    ...values,
  });

/**
 * The default first and last name give the display name رضا احمدی, which the name rule compares
 * with a project's customer_name. The given values are spread last, so they win over the defaults,
 * and phones are absent unless a test passes them.
 */
const addCustomer = (repo: LocalRepository, values: Record<string, SqlValueLike>) =>
  addRow(repo, 'customers', { first_name: 'رضا', last_name: 'احمدی', is_deleted: 0, ...values });

/**
 * Here project_id and the phone come from the test. The default role and name play no part in the
 * expected results.
 */
const addCompanion = (repo: LocalRepository, values: Record<string, SqlValueLike>) =>
  addRow(repo, 'project_companions', { full_name: 'همراه', role: 'عضو', is_deleted: 0, ...values });

/**
 * The key is the customer's server id, not its local row number. Titles are compared in order, so
 * these tests check the sequence as well as the selection.
 */
const titles = async (repo: LocalRepository, key: number, remote: MemberSource = noServer) =>
  (await projectsOfCustomer(repo, remote, key)).map((p) => p.title);

describe('projectsOfCustomer, the local rules', () => {
  // Newest first, the candidates are 34, 33, 32, 31. The reference rule takes 34 and 33, the name
  // rule adds 31 and meets 33 again, and the companion rule adds 32 and meets 34 again. A repeated
  // find does not move a project, so the result is 34, 33, 31, 32.
  it('lists by reference, then by name, then by companions, each project once in its first place', async () => {
    const repo = await openTestRepository();
    await addCustomer(repo, { server_id: 7, mobile: '09123456789' });
    // The spaces around the name are deliberate: both sides are trimmed before they are compared.
    await addProject(repo, { server_id: 31, title: 'نام', customer_name: ' رضا احمدی ' });
    await addProject(repo, { server_id: 32, title: 'همراه' });
    await addProject(repo, {
      server_id: 33,
      title: 'ارجاع و نام',
      customer_id: 7,
      customer_name: 'رضا احمدی',
    });
    await addProject(repo, { server_id: 34, title: 'ارجاع', customer_id: 7 });
    // The stored phone has spaces and the customer's mobile has none, so a plain text comparison
    // would miss this companion.
    await addCompanion(repo, { project_id: 32, phone: '0912 345 6789' });
    await addCompanion(repo, { project_id: 34, phone: '09123456789' });

    expect(await titles(repo, 7)).toEqual(['ارجاع', 'ارجاع و نام', 'نام', 'همراه']);
  });

  // All three projects refer to customer 7, and projectsOfCustomer does no filtering of its own,
  // so this rests on listProjects leaving out archived and deleted rows.
  it('never lists archived or deleted projects', async () => {
    const repo = await openTestRepository();
    await addCustomer(repo, { server_id: 7 });
    await addProject(repo, { server_id: 41, title: 'بایگانی', customer_id: 7, is_archived: 1 });
    await addProject(repo, { server_id: 42, title: 'حذف', customer_id: 7, is_deleted: 1 });
    await addProject(repo, { server_id: 43, title: 'زنده', customer_id: 7 });
    expect(await titles(repo, 7)).toEqual(['زنده']);
  });

  // Three differences are bridged at once: Persian digits, spaces, and the +98 prefix in place of
  // the leading 0.
  it('matches a companion phone stored with spaces and Persian digits to a mobile with +98', async () => {
    const repo = await openTestRepository();
    await addCustomer(repo, { server_id: 7, mobile: '+989123456789' });
    await addProject(repo, { server_id: 51, title: 'فارسی' });
    await addCompanion(repo, { project_id: 51, phone: '۰۹۱۲ ۳۴۵ ۶۷۸۹' });
    expect(await titles(repo, 7)).toEqual(['فارسی']);
  });

  // Both companion numbers end in 188881234, as the customer's does; only the area codes 021 and
  // 031 tell them apart. Comparing just the last nine digits would list both projects.
  it('keeps landlines of two cities apart, though their last nine digits agree', async () => {
    const repo = await openTestRepository();
    await addCustomer(repo, { server_id: 7, landline: '021 8888 1234' });
    await addProject(repo, { server_id: 52, title: 'اصفهان' });
    await addProject(repo, { server_id: 53, title: 'تهران' });
    await addCompanion(repo, { project_id: 52, phone: '03188881234' });
    await addCompanion(repo, { project_id: 53, phone: '02188881234' });
    expect(await titles(repo, 7)).toEqual(['تهران']);
  });

  // The two phones are equal as text, so this pins a minimum length for matching: a short
  // extension must not tie a customer to strangers' projects.
  it('matches nothing with a four-digit phone, not even the same four digits', async () => {
    const repo = await openTestRepository();
    await addCustomer(repo, { server_id: 7, landline: '1234' });
    await addProject(repo, { server_id: 54, title: 'کوتاه' });
    await addCompanion(repo, { project_id: 54, phone: '1234' });
    expect(await titles(repo, 7)).toEqual([]);
  });

  it('reads the phones of the customer whose server id is the key, not of the row with that number', async () => {
    const repo = await openTestRepository();
    // Row 1 is another customer; the customer asked for is row 2, with server id 1.
    await addCustomer(repo, { server_id: 9, first_name: 'دیگری', mobile: '09350000000' });
    await addCustomer(repo, { server_id: 1, mobile: '09121111111' });
    await addProject(repo, { server_id: 61, title: 'مال دیگری' });
    await addProject(repo, { server_id: 62, title: 'مال خودش' });
    await addCompanion(repo, { project_id: 61, phone: '09350000000' });
    await addCompanion(repo, { project_id: 62, phone: '09121111111' });
    // A lookup by local row number would have picked up 09350000000 and listed project 61 instead.
    expect(await titles(repo, 1)).toEqual(['مال خودش']);
  });

  it('matches companions to projects by server id only, never by a local row number', async () => {
    const repo = await openTestRepository();
    await addCustomer(repo, { server_id: 7, mobile: '09123456789' });
    // The first project's local row number is reused as the second project's server id, and the
    // companion points to that number. Only the second project may be found; a join on local rows
    // would give the first.
    const rowId = await addProject(repo, { server_id: 500, title: 'شماره ردیف' });
    await addProject(repo, { server_id: rowId, title: 'شناسه سرور' });
    await addCompanion(repo, { project_id: rowId, phone: '09123456789' });
    expect(await titles(repo, 7)).toEqual(['شناسه سرور']);
  });

  // The companion carries customer_id 7, yet the customer has neither mobile nor landline, and the
  // expected list is empty. Having a phone is thus a precondition for the whole companion rule,
  // not just for its phone comparison.
  it('consults no companion for a customer without phones, not even those linked by id', async () => {
    const repo = await openTestRepository();
    await addCustomer(repo, { server_id: 7 });
    await addProject(repo, { server_id: 71, title: 'پیوندی' });
    await addCompanion(repo, { project_id: 71, phone: '09120000000', customer_id: 7 });
    expect(await titles(repo, 7)).toEqual([]);
  });

  // The live companion's phone differs from the customer's, so it counts through customer_id
  // alone. The customer's mobile matters only because without one no companion would be consulted.
  it('lists projects of companions linked by id when the customer has a phone', async () => {
    const repo = await openTestRepository();
    await addCustomer(repo, { server_id: 7, mobile: '09123456789' });
    await addProject(repo, { server_id: 72, title: 'پیوندی' });
    await addCompanion(repo, { project_id: 72, phone: '09350000000', customer_id: 7 });
    await addCompanion(repo, { project_id: 72, phone: '09123456789', is_deleted: 1 });
    expect(await titles(repo, 7)).toEqual(['پیوندی']);
  });
});

describe('memberIsCustomer', () => {
  // The base member has no status, which counts as active, and is not the owner, so each case
  // below changes only what it is about.
  const member = (values: JsonObject): JsonObject => ({
    fullName: 'سارا کریمی',
    phone: '09120000001',
    isOwner: false,
    ...values,
  });
  // The columns are the case's title, the member, the customer's phones, the customer's name and
  // the expected answer. In the case of another phone the names agree and the answer is still
  // false, because the name is consulted only when the list of phones is empty.
  it.each<[string, JsonObject, string[], string, boolean]>([
    ['an active member with the phone', member({ status: 'active' }), ['+989120000001'], '', true],
    ['a member without a status', member({}), ['09120000001'], '', true],
    ['an invited member', member({ status: 'invited' }), ['09120000001'], '', false],
    ['a removed member', member({ status: 'removed' }), ['09120000001'], '', false],
    ['the owner', member({ isOwner: true }), ['09120000001'], '', false],
    ['another phone', member({}), ['09120000002'], 'سارا کریمی', false],
    [
      'the full name, for a customer without phones',
      member({ fullName: ' سارا کریمی ' }),
      [],
      'سارا کریمی',
      true,
    ],
    ['an empty name never', member({ fullName: '' }), [], '', false],
    ['a member without a phone', member({ phone: null }), ['09120000001'], '', false],
  ])('%s', (_, m, phones, name, expected) => {
    expect(memberIsCustomer(m, phones, name)).toBe(expected);
  });
});

describe('projectsOfCustomer with the members of team projects on the local server', () => {
  // Needs a started server. Each call builds its own session storage and client, so several
  // accounts can be signed in side by side and each source acts for its own account.
  async function signedIn(phone: string, lastName: string) {
    const account = await signIn(server!, phone, lastName);
    const parts = sessionParts();
    await parts.storage.saveSession(account.token, 'unused-refresh');
    const client = new ApiClient(parts.storage, {
      baseUrl: server!.url,
      newTransport: nodeTransport,
    });
    return { source: new RemoteDataSource(client), account };
  }

  /** A team project of the owner on the server; gives its server id. */
  async function teamProject(source: RemoteDataSource, clientId: string): Promise<number> {
    const project = new Project({ clientId, title: clientId, collaborationMode: 'team' });
    // The project is pushed as a sync operation. Its JSON is written out and parsed again, so the
    // payload holds plain JSON values.
    const reply = await source.push([
      {
        clientId,
        operation: 'upsert',
        entityType: 'project',
        payload: parseJson(stringifyJson(project.toJson())),
      },
    ]);
    // Stops the test at the setup step with the server's message, rather than letting a missing id
    // surface later as a wrong list.
    if (!reply.ok) throw new Error(reply.error.message);
    const [result] = reply.data.results as JsonObject[];
    return (result!.serverId as Num).toNumber();
  }

  it('adds the team projects where the customer is an active member, never through the owner', async () => {
    server = await startTestServer();
    const { source: owner, account: ownerAccount } = await signedIn('09120000010', 'مالک');
    const { account: memberAccount } = await signedIn('09120000011', 'کریمی');
    const shared = await teamProject(owner, 'p-shared');
    const alone = await teamProject(owner, 'p-alone');
    const invited = await owner.teamInvite(memberAccount.phone);
    // The setup replies are asserted too, so a refused invitation or membership is not mistaken
    // for a fault in the matching.
    expect(invited.ok).toBe(true);
    const added = await owner.projectMemberAdd(shared, {
      userId: memberAccount.userId,
      teamRoleId: 1,
    });
    expect(added.ok).toBe(true);

    const repo = await openTestRepository();
    // The local rows carry the ids the server gave, because the members are asked for by project
    // id. Only rows whose collaboration mode is team are asked about.
    await addProject(repo, { server_id: alone, title: 'تنها', collaboration_mode: 'team' });
    await addProject(repo, { server_id: shared, title: 'مشترک', collaboration_mode: 'team' });
    await addProject(repo, { server_id: 81, title: 'ارجاع', customer_id: 7 });
    // The member by phone; the owner's phone never matches.
    await addCustomer(repo, { server_id: 7, mobile: '+98 912 000 0011' });
    // This customer has the owner's phone. Both team projects have that owner, but
    // memberIsCustomer turns the owner down before it looks at phones, so the list stays empty.
    await addCustomer(repo, { server_id: 8, mobile: ownerAccount.phone });
    // Without phones, by full name.
    await addCustomer(repo, { server_id: 9, first_name: 'کاربر', last_name: 'کریمی' });

    // Project 81 comes first because the reference rule runs before the member rule. The project
    // تنها has no member besides its owner and is never listed.
    expect(await titles(repo, 7, owner)).toEqual(['ارجاع', 'مشترک']);
    expect(await titles(repo, 8, owner)).toEqual([]);
    expect(await titles(repo, 9, owner)).toEqual(['مشترک']);
  });

  // The customer's mobile is the owner's phone, so the member rule adds nothing here, and تیمی is
  // listed through its customer_id alone. That result must survive each kind of failure below.
  it('keeps what the local rules found when the members cannot be read', async () => {
    server = await startTestServer();
    const { source: owner } = await signedIn('09120000010', 'مالک');
    const shared = await teamProject(owner, 'p-shared');
    const repo = await openTestRepository();
    await addProject(repo, {
      server_id: shared,
      title: 'تیمی',
      collaboration_mode: 'team',
      customer_id: 7,
    });
    // The server does not know this id. A reply that is not ok counts as no members for that
    // project.
    await addProject(repo, { server_id: 9999, title: 'ناشناس', collaboration_mode: 'team' });
    await addCustomer(repo, { server_id: 7, mobile: '09120000010' });
    // A project the server refuses, and then no server at all.
    expect(await titles(repo, 7, owner)).toEqual(['تیمی']);
    await server.close();
    // Cleared so that the hook after the test does not close the server a second time.
    server = undefined;
    expect(await titles(repo, 7, owner)).toEqual(['تیمی']);
    // Here the source itself rejects, which takes the path through the catch in
    // projectsOfCustomer.
    expect(await titles(repo, 7, noServer)).toEqual(['تیمی']);
  });
});
