// Test helper (Node only): the local server behind a fault proxy, and phones that synchronise
// with it: each its own in-memory database, preferences, files and engine, all of one account.
import { signIn } from '../../../server/testAccounts';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { ApiClient } from '../../core/network/ApiClient';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { PrefsService } from '../../core/storage/PrefsService';
import { MemoryConnectivity } from '../../platform/connectivity/MemoryConnectivity';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import type { LocalRepository } from '../local/LocalRepository';
import { openTestRepository, steppingClock } from '../local/repository/testKit';
import { RemoteDataSource } from '../remote/RemoteDataSource';
import { startFaultProxy, type FaultProxy } from './faultProxy';
import { SyncEngine, type SyncEngineOptions } from './SyncEngine';

export interface SyncBench {
  readonly server: TestServer;
  readonly proxy: FaultProxy;
  /** The account's access token. */
  readonly token: string;
  close(): Promise<void>;
}

export interface Phone {
  readonly repo: LocalRepository;
  readonly prefs: PrefsService;
  readonly remote: RemoteDataSource;
  /** The signed-in HTTP client under `remote`, for downloads. */
  readonly api: ApiClient;
  readonly files: MemoryFileStore;
  readonly connectivity: MemoryConnectivity;
  readonly engine: SyncEngine;
}

export interface PhoneOptions extends SyncEngineOptions {
  /** The HTTP client's reply limit and waits, shortened by tests of failing networks. */
  readonly receiveLimitMs?: number;
  readonly retryWaitsMs?: readonly number[];
}

let accounts = 0;

/** The local server, a proxy in front of it and one signed-in account. */
export async function startSyncBench(): Promise<SyncBench> {
  const server = await startTestServer();
  const proxy = await startFaultProxy(server.url);
  const account = await signIn(server, `0912${String(1_000_000 + ++accounts).slice(1)}0`);
  return {
    server,
    proxy,
    token: account.token,
    close: async () => {
      await proxy.close();
      await server.close();
    },
  };
}

/** A phone signed in to the bench's account, talking to the server through the proxy. */
export async function openPhone(bench: SyncBench, options: PhoneOptions = {}): Promise<Phone> {
  const parts = sessionParts();
  await parts.storage.saveSession(bench.token, 'unused-refresh');
  const files = new MemoryFileStore();
  const client = new ApiClient(parts.storage, {
    baseUrl: bench.proxy.url,
    newTransport: nodeTransport,
    readFile: (path) => files.readBytes(path),
    receiveLimitMs: options.receiveLimitMs,
    retryWaitsMs: options.retryWaitsMs,
  });
  const remote = new RemoteDataSource(client);
  const repo = await openTestRepository({ clock: steppingClock(), taskReminders: noReminders });
  const prefs = new PrefsService(new MemoryPreferences());
  const connectivity = new MemoryConnectivity();
  const engine = new SyncEngine(remote, repo, prefs, {
    connectivity,
    files,
    transientWaitMs: 0,
    ...options,
  });
  return { repo, prefs, remote, api: client, files, connectivity, engine };
}

const noReminders = {
  scheduleTaskReminder: async () => {},
  cancelTaskReminder: async () => {},
};
