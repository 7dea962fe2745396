// Test helper (Node only): controllers of the account services over a real in-memory store and
// the local server, through a remote whose calls a test can answer itself (offline, refused,
// odd answers) and counts.
import { startTestServer } from '../../../server/testServer';
import type { StartedTestServer } from '../../../server/testServer';
import { signIn } from '../../../server/testAccounts';
import { ProviderContainer } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { ApiError, ApiFailure, ApiSuccess } from '../../core/network/ApiResult';
import type { ApiResult } from '../../core/network/ApiResult';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { LocalDatabase } from '../local/LocalDatabase';
import { localDatabaseProvider } from '../local/localDatabaseProvider';
import { supportRepositoryProvider } from '../local/SupportRepository';
import { RemoteDataSource } from './RemoteDataSource';
import { remoteDataSourceProvider } from './remoteDataSourceProvider';
import { parseJson } from '../../domain/values';
import type { JsonValue } from '../../domain/values';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';

type Method = keyof RemoteDataSource;
/** A test's own answer to a call; undefined lets the call reach the server. */
export type Answer = (...args: unknown[]) => ApiResult<unknown> | undefined | Promise<never>;

export const offlineFailure = () => new ApiFailure(new ApiError('اتصال برقرار نیست'));
/** A success carrying `json` decoded as the client decodes the server's answers. */
export const successOf = (json: string) => new ApiSuccess(parseJson(json) as JsonValue);

export interface AccountKit {
  server: StartedTestServer;
  scope: ProviderContainer;
  database: LocalDatabase;
  /** The names of the remote calls made, in order. */
  calls: Method[];
  /** Answers by call name; `offline` fails every call. */
  answers: Map<Method, Answer>;
  offline: boolean;
  close(): Promise<void>;
}

const kits: AccountKit[] = [];

export async function startAccountKit(phone = '09120000301'): Promise<AccountKit> {
  const server = await startTestServer();
  const account = await signIn(server, phone);
  const parts = sessionParts();
  await parts.storage.saveSession(account.token, 'unused-refresh');
  const real = new RemoteDataSource(
    new ApiClient(parts.storage, { baseUrl: server.url, newTransport: nodeTransport }),
  );
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  const kit: AccountKit = {
    server,
    database,
    calls: [],
    answers: new Map(),
    offline: false,
    scope: undefined as unknown as ProviderContainer,
    close: () => server.close(),
  };
  const remote = new Proxy(real, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function' || typeof key !== 'string') return value;
      return (...args: unknown[]) => {
        kit.calls.push(key as Method);
        if (kit.offline) return Promise.resolve(offlineFailure());
        const own = kit.answers.get(key as Method)?.(...args);
        if (own !== undefined) return Promise.resolve(own);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  kit.scope = new ProviderContainer({
    overrides: [
      localDatabaseProvider.overrideWithValue(database),
      remoteDataSourceProvider.overrideWithValue(remote),
    ],
  });
  kits.push(kit);
  return kit;
}

export async function closeAccountKits(): Promise<void> {
  await Promise.all(kits.splice(0).map((kit) => kit.close()));
}

export const repoOf = (kit: AccountKit) => kit.scope.read(supportRepositoryProvider);

/** Waits until a controller's run has ended. */
export async function settled(controller: { state: { syncing: boolean } }): Promise<void> {
  do await new Promise((resolve) => setTimeout(resolve, 0));
  while (controller.state.syncing);
}
