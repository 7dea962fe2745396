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
import type { StoredPreference } from '../../platform/preferences/MapPreferences';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { LocalDatabase } from '../local/LocalDatabase';
import { LocalRepository } from '../local/LocalRepository';
import { steppingClock } from '../local/repository/testKit';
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
  /** The preferences under `prefs`, which a test copies or watches. */
  readonly stored: WatchedPreferences;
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
  /** The database and preferences the phone starts from: a phone reopened after it was abandoned. */
  readonly from?: PhoneCopy;
}

/** What a phone leaves behind: its database file and its preferences. */
export interface PhoneCopy {
  readonly database: Uint8Array<ArrayBuffer>;
  readonly preferences: Record<string, StoredPreference>;
}

/** Preferences in memory that can be copied, and tell a test of a write before it is made. */
export class WatchedPreferences extends MemoryPreferences {
  beforeWrite: ((key: string) => void) | null = null;

  copy(): Record<string, StoredPreference> {
    return Object.fromEntries(
      [...this.entries].map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
    );
  }

  override setString(key: string, value: string): Promise<void> {
    this.beforeWrite?.(key);
    return super.setString(key, value);
  }
}

let accounts = 0;

/**
 * The local server, a proxy in front of it and one signed-in account. Benchmarks start the server
 * in a thread of its own; tests keep it here.
 */
export async function startSyncBench(
  startServer: () => Promise<TestServer> = startTestServer,
): Promise<SyncBench> {
  const server = await startServer();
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
  const opener = memoryDatabaseOpener();
  if (options.from) {
    const path = await LocalDatabase.dbFilePath(opener);
    await opener.files!.replace(path, new Blob([options.from.database]));
  }
  const repo = new LocalRepository(await LocalDatabase.open(opener), {
    clock: steppingClock(),
    taskReminders: noReminders,
  });
  const stored = new WatchedPreferences(options.from?.preferences);
  const prefs = new PrefsService(stored);
  const connectivity = new MemoryConnectivity();
  const engine = new SyncEngine(remote, repo, prefs, {
    connectivity,
    files,
    transientWaitMs: 0,
    ...options,
  });
  return { repo, prefs, stored, remote, api: client, files, connectivity, engine };
}

/**
 * A copy of the phone as it stands: its database file, consistent between statements, and its
 * preferences. Taken while the phone waits for the server, it is what a closed page leaves.
 */
export async function copyPhone(phone: Phone): Promise<PhoneCopy> {
  const preferences = phone.stored.copy();
  return { database: await phone.repo.database.exportCopy(), preferences };
}

const noReminders = {
  scheduleTaskReminder: async () => {},
  cancelTaskReminder: async () => {},
};
