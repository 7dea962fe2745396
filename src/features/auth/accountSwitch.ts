import {
  BIOMETRIC_CREDENTIAL_KEY,
  DOC_ACCESS_BACKLOG_KEY,
  PROJECT_ACCESS_KEY_PREFIX,
} from '../../core/storage/accountPrefKeys';
import { PREF_KEYS } from '../../core/storage/PrefsService';
import {
  countAccountData,
  emptyDatabase,
  ownerUserId,
  setOwnerUserId,
} from '../../data/local/accountData';
import type { LocalDatabase } from '../../data/local/LocalDatabase';
import type { FileStore } from '../../platform/files/FileStore';
import { APPLICATION_FOLDERS } from '../../platform/files/paths';
import type { Preferences } from '../../platform/preferences/Preferences';

/** What one phone keeps of the account it belongs to. */
export interface AccountStorage {
  readonly database: LocalDatabase;
  readonly files: FileStore;
  readonly prefs: Preferences;
}

/**
 * Whether `userId` may sign in over what the phone holds: `ours` (the phone is its own, or
 * nobody's yet), `empty` (another account's, with nothing of it left to lose) or `conflict`
 * (another account's records, queue, recordings or files are still there).
 */
export type AccountCheck =
  | { readonly kind: 'ours'; readonly unclaimed: boolean }
  | { readonly kind: 'empty' }
  | { readonly kind: 'conflict'; readonly unsentChanges: number };

export async function checkAccount(storage: AccountStorage, userId: number): Promise<AccountCheck> {
  const owner = await ownerUserId(storage.database);
  if (owner === userId || owner === null) return { kind: 'ours', unclaimed: owner === null };
  const held = await countAccountData(storage.database);
  let files = 0;
  for (const folder of APPLICATION_FOLDERS) files += (await storage.files.listFiles(folder)).length;
  if (held.rows === 0 && files === 0) return { kind: 'empty' };
  return { kind: 'conflict', unsentChanges: held.unsentChanges };
}

/**
 * The account's own preferences: the pull cursor, the visibility backlog, the access caches and
 * the biometric lock, whose credential was made for the account before.
 */
export async function dropAccountPreferences(prefs: Preferences): Promise<void> {
  const keys = [
    PREF_KEYS.lastSyncAt,
    DOC_ACCESS_BACKLOG_KEY,
    PREF_KEYS.biometricEnabled,
    BIOMETRIC_CREDENTIAL_KEY,
    ...prefs.keys().filter((key) => key.startsWith(PROJECT_ACCESS_KEY_PREFIX)),
  ];
  for (const key of keys) await prefs.remove(key);
}

/**
 * Makes the phone `userId`'s: for an account other than the one before, its preferences go
 * first, so that the new account's first pull starts from the beginning.
 */
export async function claimAccount(
  storage: AccountStorage,
  userId: number,
  check: AccountCheck,
): Promise<void> {
  if (check.kind === 'ours' && !check.unclaimed) return;
  if (check.kind !== 'ours') await dropAccountPreferences(storage.prefs);
  await setOwnerUserId(storage.database, userId);
}

/** Removes everything of the account before and gives the phone to `userId`. */
export async function wipeAccountData(storage: AccountStorage, userId: number): Promise<void> {
  for (const folder of APPLICATION_FOLDERS) await storage.files.removeFolder(folder);
  await dropAccountPreferences(storage.prefs);
  await emptyDatabase(storage.database);
  await setOwnerUserId(storage.database, userId);
}
