// Test helper (Node only): a client wired to an in-memory session store and a scripted server.
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { MemorySecureStore } from '../../platform/secureStore/MemorySecureStore';
import { SecureStorageService } from '../storage/SecureStorageService';
import { SessionBackupStore } from '../storage/SessionBackupStore';
import { ApiClient } from './ApiClient';
import type { ApiClientOptions } from './ApiClient';
import { nodeTransport } from './nodeTransport';
import { startScriptedServer } from './scriptedServer';
import type { Script, ScriptedServer } from './scriptedServer';

/**
 * Given to the SessionBackupStore that sessionParts builds; a second store meant to read the same
 * copy has to be built with this same key.
 */
export const TEST_BACKUP_KEY = 'test-backup-key-0123456789a';

export interface Kit {
  server: ScriptedServer;
  client: ApiClient;
  store: MemorySecureStore;
  prefs: MemoryPreferences;
  storage: SecureStorageService;
  backup: SessionBackupStore;
}

/**
 * Builds the storage layers from the inside out. The backup writes to the returned `prefs` and the
 * service to the returned `store`, so a test can inspect or alter either side behind the service.
 * Only the secure store is seeded; the preferences start empty, so there is no backup copy at
 * first.
 */
export function sessionParts(secure: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  const store = new MemorySecureStore(secure);
  const backup = new SessionBackupStore(prefs, TEST_BACKUP_KEY);
  const storage = new SecureStorageService(store, backup);
  return { prefs, store, backup, storage };
}

const open: ScriptedServer[] = [];

/** A client against a scripted server, signed in as access "A1" / refresh "R1" unless told. */
export async function startKit(
  script: Script,
  options: ApiClientOptions & { secure?: Record<string, string> } = {},
): Promise<Kit> {
  const server = await startScriptedServer(script);
  // Registered before the client is built, so closeKits can still close the server if a later step
  // throws.
  open.push(server);
  // The default applies only when `secure` is absent and is never merged: `{}` starts signed out,
  // and `{ access_token: 'X' }` has no refresh token.
  const parts = sessionParts(options.secure ?? { access_token: 'A1', refresh_token: 'R1' });
  const client = new ApiClient(parts.storage, {
    baseUrl: server.url,
    newTransport: nodeTransport,
    ...options,
  });
  return { server, client, ...parts };
}

export async function closeKits(): Promise<void> {
  // splice(0) empties the list before any close is awaited, so a second call doesn't close the
  // same servers again.
  await Promise.all(open.splice(0).map((server) => server.close()));
}

/** Requests to one path. */
export const to = (server: ScriptedServer, path: string) =>
  server.requests.filter((request) => request.url.split('?')[0] === path);
