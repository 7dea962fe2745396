/*
 * Runs the remote data source against a test server started in the same process, with the real
 * client and Node transport between them. Each test starts its own server, signs in one or two
 * accounts, pushes records and then reads them back through pull or the project calls. Server ids
 * returned by one push are fed into the next, so the stages must run in order. The main concern is
 * that client and server agree on record forms, ids and number kinds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PULL_LISTS } from '../../../server/sync/entityTypes';
import {
  CLIENT,
  stageFour,
  stageOne,
  stageThree,
  stageTwo,
} from '../../../server/sync/testPayloads';
import type { Change, EntityName } from '../../../server/sync/testPayloads';
import { signIn } from '../../../server/testAccounts';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { ApiClient } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { Customer } from '../../domain/models/Customer';
import { Measurement } from '../../domain/models/Measurement';
import { Project } from '../../domain/models/Project';
import { ProjectExpense } from '../../domain/models/ProjectExpense';
import { DateTime, Num, isJsonObject, parseJson, stringifyJson } from '../../domain/values';
import type { JsonObject } from '../../domain/values';
import { RemoteDataSource } from './RemoteDataSource';

/**
 * Shared with `signedInSource`, which reads it when called, so a test must start the server before
 * signing in.
 */
let server: TestServer;
// The `?.` covers a server that never started, so the cleanup does not hide the first error behind
// one of its own.
afterEach(() => server?.close());

/**
 * Turns a failed call into a thrown error carrying its message. Calls whose data is not needed are
 * wrapped too, since a failed result would otherwise pass unnoticed.
 */
function dataOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`call failed: ${result.error.message}`);
  return result.data;
}

/**
 * Each call has its own storage and client, so two accounts can be signed in side by side in one
 * test. `files` stands in for the disk: path to bytes, and a path not in it is rejected.
 */
async function signedInSource(phone: string, files: Record<string, Uint8Array> = {}) {
  const account = await signIn(server, phone);
  const parts = sessionParts();
  // The client is built on this same storage, which is how it comes by the account's token.
  await parts.storage.saveSession(account.token, 'unused-refresh');
  const client = new ApiClient(parts.storage, {
    baseUrl: server.url,
    newTransport: nodeTransport,
    readFile: async (path) => files[path] ?? Promise.reject(new Error(`no file ${path}`)),
  });
  return { source: new RemoteDataSource(client), account };
}

/** Pushes as the sync run does: the queued payload decoded from its JSON text. */
async function pushStage(source: RemoteDataSource, changes: Change[], ids: Record<string, number>) {
  // The payload goes through JSON text and `parseJson`, so numbers arrive in the form the data
  // source expects rather than as plain JavaScript numbers.
  const reply = dataOf(
    await source.push(
      changes.map((change) => ({
        clientId: change.clientId,
        operation: change.operation,
        entityType: change.entityType,
        payload: parseJson(JSON.stringify(change.payload)),
      })),
    ),
  );
  const results = reply.results as JsonObject[];
  // Results are matched to changes by position. Ids are kept by entity type, so if a type occurred
  // twice in the calls sharing one `ids`, the later id would replace the earlier.
  results.forEach((result, index) => {
    expect(result.status, changes[index]?.entityType).toBe('processed');
    ids[changes[index]?.entityType as string] = (result.serverId as Num).toNumber();
  });
}

describe('RemoteDataSource against the local server', () => {
  it('pushes one record of every entity type and pulls them back in readable forms', async () => {
    server = await startTestServer();
    const { source } = await signedInSource('09120000011');
    const ids: Record<string, number> = {};
    await pushStage(source, stageOne(), ids);
    // The order matters: this stage needs the customer's server id, and the two after it need the
    // project's as well.
    await pushStage(source, stageTwo(ids.customer as number), ids);
    await pushStage(source, stageThree(ids.project as number, ids.customer as number), ids);
    await pushStage(source, stageFour(ids.project as number, ids.customer as number), ids);

    // Pulling from 1970 asks for everything, and `hasMore` being false shows that one page held it
    // all.
    const page = dataOf(await source.pull(DateTime.utc(1970)));
    expect(page.hasMore).toBe(false);
    expect(DateTime.parse(page.serverTime as string)).not.toBeNull();
    for (const { type, listKey } of PULL_LISTS) {
      const list = page[listKey];
      expect(Array.isArray(list), listKey).toBe(true);
      // The record is looked up by its client id, not by position, and must carry the server id
      // that the push reported.
      const item = (list as JsonObject[]).find(
        (entry) => entry.clientId === CLIENT[type as EntityName],
      );
      expect(item, type).toBeDefined();
      // Compared as a `Num`, so the id must come back as an integer and not as a real of equal
      // value.
      expect(item?.id, type).toEqual(Num.int(ids[type] as number));
      expect(item?.isDeleted, type).toBe(false);
    }

    const first = (key: string) => (page[key] as JsonObject[])[0] as JsonObject;
    const customer = Customer.fromJson(first('customers'));
    expect(customer).toMatchObject({
      id: ids.customer,
      clientId: CLIENT.customer,
      firstName: 'علی',
    });
    const project = Project.fromJson(first('projects'));
    expect(project).toMatchObject({
      id: ids.project,
      customerId: ids.customer,
      customerName: 'علی رضایی',
      collaborationMode: 'team',
    });
    const measurement = Measurement.fromJson(first('measurements'));
    expect(measurement).toMatchObject({ projectId: ids.project, title: 'اتاق خواب' });
    // The measured value is text in the model, not a number.
    expect(measurement.fields[0]).toMatchObject({ label: 'عرض', value: '3.5' });

    const invoice = first('salesInvoices');
    expect(isJsonObject(invoice)).toBe(true);
    // A line's tax is a real even when zero, so the total is one too.
    expect(invoice.total).toEqual(Num.real(2071));
    expect((invoice.paidAmount as Num).toNumber()).toBe(300);
  });

  // As plain JavaScript numbers both amounts are 1500, so the difference survives only if each
  // step, from queue text to server and back, keeps the kind of the number.
  it('keeps a real 1500.0 and an integer 1500 apart from push to pull', async () => {
    server = await startTestServer();
    const { source } = await signedInSource('09120000011');
    const queued = [
      new Project({ clientId: 'p-real', title: 'برج', budget: Num.real(1500) }),
      new ProjectExpense({ clientId: 'e-real', title: 'حمل', amount: Num.real(1500) }),
      new ProjectExpense({ clientId: 'e-int', title: 'بار', amount: Num.int(1500) }),
    ];
    const entityTypes = ['project', 'expense', 'expense'];
    // As the queue keeps a payload: its JSON text, decoded again when pushed.
    const reply = dataOf(
      await source.push(
        queued.map((record, index) => ({
          clientId: record.clientId ?? null,
          operation: 'upsert',
          entityType: entityTypes[index] as string,
          payload: parseJson(stringifyJson(record.toJson())),
        })),
      ),
    );
    // Checked before the pull, so a refused record shows up here and not as a missing amount
    // further down.
    expect((reply.results as JsonObject[]).map((r) => r.status)).toEqual([
      'processed',
      'processed',
      'processed',
    ]);

    const page = dataOf(await source.pull(DateTime.utc(1970)));
    const expenses = page.expenses as JsonObject[];
    const amountOf = (clientId: string) =>
      expenses.find((entry) => entry.clientId === clientId)?.amount as Num;
    // The kind is checked by itself because `toNumber()` would give 1500 for either amount.
    expect(amountOf('e-real').kind).toBe('real');
    expect(amountOf('e-real')).toEqual(Num.real(1500));
    expect(amountOf('e-int').kind).toBe('int');
    expect(amountOf('e-int')).toEqual(Num.int(1500));
    const project = Project.fromJson((page.projects as JsonObject[])[0] as JsonObject);
    expect(project.budget?.kind).toBe('real');
    // The text form shows the kind as well: a real keeps its ".0" where an integer would have
    // none.
    expect(project.budget?.toText()).toBe('1500.0');
  });

  it('uploads a document and reads the project feed, members and notifications', async () => {
    server = await startTestServer();
    const { source: owner } = await signedInSource('09120000011', {
      'documents/plan.pdf': new Uint8Array([1, 2, 3]),
    });
    const { source: member, account } = await signedInSource('09120000012');
    const ids: Record<string, number> = {};
    // Only the first change is pushed, the customer, because its id is all the next stage needs.
    await pushStage(owner, stageOne().slice(0, 1), ids);
    await pushStage(owner, stageTwo(ids.customer as number), ids);
    const projectId = ids.project as number;

    const uploaded = dataOf(
      await owner.uploadDocument('project_document', 'documents/plan.pdf', { projectId }),
    );
    // The address is a path relative to the server, built from the id the upload has just been
    // given.
    expect(uploaded.fileUrl).toBe(`/api/documents/${(uploaded.id as Num).toText()}/download`);

    // Inviting by phone yields the user's id and creating the role yields the role's id. Adding
    // the member takes both, so those two calls come first.
    const invited = dataOf(await owner.teamInvite(account.phone));
    expect((invited.userId as Num).toNumber()).toBe(account.userId);
    const role = dataOf(
      await owner.teamRoleCreate({ name: 'سرکارگر', isActive: true, permissions: [] }),
    );
    const teamRoleId = (role.id as Num).toNumber();
    dataOf(await owner.projectMemberAdd(projectId, { userId: account.userId, teamRoleId }));
    // From here on the calls are made as the member, which shows that the added account can read
    // the project. The owner comes first in the list.
    const members = dataOf(await member.projectMembers(projectId));
    expect(members.map((m) => m.isOwner)).toEqual([true, false]);
    const access = dataOf(await member.projectAccess(projectId));
    expect(access).toMatchObject({ isTeamProject: true, isOwner: false });
    const events = dataOf(await member.projectEvents(projectId));
    // The exact list shows that neither the upload nor the new member adds an event to this feed.
    expect(events.map((event) => event.eventType)).toEqual(['project.upsert']);
    const notifications = dataOf(await member.listNotifications());
    expect(notifications).toHaveLength(1);
    // The list is fetched again afterwards, so the read mark is seen as the server stored it.
    dataOf(await member.markNotificationRead(notifications[0]?.id as number));
    expect(dataOf(await member.listNotifications())[0]?.isRead).toBe(true);
  });
});
