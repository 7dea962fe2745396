// Test helper (Node only): a phone (repository, files, preferences) signed in on the local server.
import { call, signIn } from '../../../server/testAccounts';
import type { Account } from '../../../server/testAccounts';
import { startTestServer } from '../../../server/testServer';
import type { TestServer } from '../../../server/testServer';
import { ApiClient } from '../../core/network/ApiClient';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { PrefsService } from '../../core/storage/PrefsService';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import type { LocalRepository } from '../local/LocalRepository';
import { openTestRepository } from '../local/repository/testKit';
import { RemoteDataSource } from '../remote/RemoteDataSource';

export interface Phone {
  account: Account;
  repo: LocalRepository;
  files: MemoryFileStore;
  /** Paths whose reading fails, as a file the platform cannot read. */
  unreadable: Set<string>;
  remote: RemoteDataSource;
  prefs: PrefsService;
}

/** A new local server; close it in `afterEach`. */
export const startServer = (): Promise<TestServer> => startTestServer();

/** A phone with an empty database, signed in as a new account with that mobile number. */
export async function signedInPhone(
  server: TestServer,
  mobile: string,
  lastName?: string,
): Promise<Phone> {
  const account = await signIn(server, mobile, lastName);
  const parts = sessionParts();
  await parts.storage.saveSession(account.token, 'unused-refresh');
  const files = new MemoryFileStore();
  const unreadable = new Set<string>();
  const client = new ApiClient(parts.storage, {
    baseUrl: server.url,
    newTransport: nodeTransport,
    readFile: (path) =>
      unreadable.has(path)
        ? Promise.reject(new Error(`cannot read ${path}`))
        : files.readBytes(path),
  });
  return {
    account,
    repo: await openTestRepository(),
    files,
    unreadable,
    remote: new RemoteDataSource(client),
    prefs: new PrefsService(parts.prefs),
  };
}

/** Pushes one change straight to the server and gives the server id it answered. */
export async function pushed(
  server: TestServer,
  account: Account,
  change: { clientId: string; entityType: string; payload: Record<string, unknown> },
): Promise<number> {
  const reply = await call(
    server,
    'POST',
    '/api/sync/push',
    { changes: [{ operation: 'upsert', ...change }] },
    account.token,
  );
  const [result] = reply.json.data.results as { status: string; serverId: number }[];
  if (result?.status !== 'processed') throw new Error(`push refused: ${reply.text}`);
  return result.serverId;
}

/** A project of the account on the server; gives its server id. */
export function serverProject(
  server: TestServer,
  account: Account,
  mode: 'team' | 'personal' = 'personal',
): Promise<number> {
  return pushed(server, account, {
    clientId: `project-${account.userId}-${Math.random()}`,
    entityType: 'project',
    payload: { title: 'پروژه', collaborationMode: mode, archived: false },
  });
}

/** The bytes the server serves for a document id, or the HTTP status when it serves none. */
export async function downloaded(
  server: TestServer,
  account: Account,
  id: number,
): Promise<string | number> {
  const response = await fetch(`${server.url}/api/documents/${id}/download`, {
    headers: { authorization: `Bearer ${account.token}` },
  });
  return response.ok ? await response.text() : response.status;
}

export const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Makes `member` an active member of the owner's project (through the owner's team). */
export async function addProjectMember(
  server: TestServer,
  owner: Account,
  projectId: number,
  member: Account,
): Promise<void> {
  await call(server, 'POST', '/api/team/invite', { phone: member.phone }, owner.token);
  const reply = await call(
    server,
    'POST',
    `/api/projects/${projectId}/members`,
    { userId: member.userId, teamRoleId: null },
    owner.token,
  );
  if (reply.status !== 200) throw new Error(`member not added: ${reply.text}`);
}
