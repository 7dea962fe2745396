// Test helper (Node only): a session controller wired to a server, an in-memory session store,
// preferences, files, biometrics and a real in-memory database.
import { ApiClient } from '../../core/network/ApiClient';
import { nodeTransport } from '../../core/network/nodeTransport';
import { sessionParts } from '../../core/network/testKit';
import { PrefsService } from '../../core/storage/PrefsService';
import { LocalDatabase } from '../../data/local/LocalDatabase';
import { LocalRepository } from '../../data/local/LocalRepository';
import { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import { MemoryBiometrics } from '../../platform/biometrics/MemoryBiometrics';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { memoryDatabaseOpener } from '../../platform/sql/nodeSqlDriver';
import { AuthController } from './AuthController';
import type { AuthState } from './AuthState';

export interface AuthKitOptions {
  /** Values already in the secure store. */
  secure?: Record<string, string>;
  /** Runs on the parts before the controller is made (and starts its restore). */
  prepare?: (parts: AuthParts) => void | Promise<void>;
  developmentBuild?: boolean;
}

export type AuthParts = Awaited<ReturnType<typeof authParts>>;

/** Everything a controller is made of, sharing one phone's stores across controllers. */
export async function authParts(baseUrl: string, secure: Record<string, string> = {}) {
  const session = sessionParts(secure);
  const client = new ApiClient(session.storage, { baseUrl, newTransport: nodeTransport });
  const database = await LocalDatabase.open(memoryDatabaseOpener());
  return {
    ...session,
    client,
    remote: new RemoteDataSource(client),
    prefsService: new PrefsService(session.prefs),
    repo: new LocalRepository(database),
    files: new MemoryFileStore(),
    biometrics: new MemoryBiometrics(),
    /** Every console line of the controllers made from these parts. */
    lines: [] as string[],
    /** Databases the controllers put into the slot. */
    replaced: [] as LocalDatabase[],
  };
}

/** A controller over `parts` (its restore starts at once), recording each state it takes. */
export function controllerOf(parts: AuthParts, developmentBuild = false) {
  const states: AuthState[] = [];
  const controller = new AuthController({
    remote: parts.remote,
    storage: parts.storage,
    prefs: parts.prefsService,
    repo: parts.repo,
    files: parts.files,
    biometrics: parts.biometrics,
    onSessionRefused: (listener) => parts.client.onSessionRefused(listener),
    replaceDatabase: (database) => {
      parts.replaced.push(database);
      parts.repo = new LocalRepository(database);
    },
    developmentBuild,
    log: (line) => parts.lines.push(line),
  });
  // The restore has already made the state `restoring`.
  states.push(controller.state);
  controller.addListener((state) => states.push(state));
  return { controller, states };
}

export async function authKit(baseUrl: string, options: AuthKitOptions = {}) {
  const parts = await authParts(baseUrl, options.secure);
  await options.prepare?.(parts);
  return { ...parts, parts, ...controllerOf(parts, options.developmentBuild) };
}

/** Resolves with the first state (the current one included) that `accept` takes. */
export function stateWhere(
  controller: AuthController,
  accept: (state: AuthState) => boolean,
): Promise<AuthState> {
  if (accept(controller.state)) return Promise.resolve(controller.state);
  return new Promise((resolve) => {
    const stop = controller.addListener((state) => {
      if (!accept(state)) return;
      stop();
      resolve(state);
    });
  });
}

/** Resolves when nothing is pending any more: the answers of background work have arrived. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}
