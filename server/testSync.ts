// Test helper: pushes and pulls of one account over HTTP, and changes in the phone's wire form.
import { expect } from 'vitest';
import { PULL_LISTS } from './sync/entityTypes';
import { call } from './testAccounts';
import type { Account } from './testAccounts';
import type { TestServer } from './testServer';

export const EPOCH = '1970-01-01T00:00:00.000Z';

/** A pulled item, read loosely. */
export type Item = Record<string, unknown>;

export interface PushResult {
  clientId: string | null;
  status: string;
  serverId?: number;
  error?: string;
}

export const upsert = (entityType: string, clientId: string, payload: Item) => ({
  clientId,
  operation: 'upsert',
  entityType,
  payload,
});

export const remove = (entityType: string, clientId: string) => ({
  clientId,
  operation: 'delete',
  entityType,
  payload: {},
});

export async function push(
  server: TestServer,
  account: Account,
  changes: unknown[],
): Promise<PushResult[]> {
  const reply = await call(server, 'POST', '/api/sync/push', { changes }, account.token);
  expect(reply.status, reply.text.slice(0, 300)).toBe(200);
  return reply.json.data.results;
}

/** Pushes changes that must all be processed, and gives their server ids. */
export async function pushed(
  server: TestServer,
  account: Account,
  changes: unknown[],
): Promise<number[]> {
  const results = await push(server, account, changes);
  for (const result of results) expect(result, result.error).toMatchObject({ status: 'processed' });
  return results.map((result) => result.serverId as number);
}

export async function pull(server: TestServer, account: Account, since = EPOCH, pageSize = 200) {
  const reply = await call(server, 'POST', '/api/sync/pull', { since, pageSize }, account.token);
  expect(reply.status, reply.text.slice(0, 300)).toBe(200);
  return reply.json.data;
}

/** Every item of the pulls from `since`, page by page, one list per key, and the last position. */
export async function pullAll(server: TestServer, account: Account, since = EPOCH) {
  const lists: Record<string, Item[]> = {};
  let pages = 0;
  for (; pages < 100; pages++) {
    const data = await pull(server, account, since);
    for (const { listKey } of PULL_LISTS) (lists[listKey] ??= []).push(...data[listKey]);
    since = data.nextSince;
    if (!data.hasMore) break;
  }
  return { lists, since, pages: pages + 1 };
}

/** The client ids of a list that are not deleted, sorted. */
export const liveIds = (items: Item[] | undefined) =>
  (items ?? [])
    .filter((item) => item.isDeleted !== true)
    .map((item) => item.clientId as string)
    .sort();

/** The client ids of a list's tombstones, sorted. */
export const deletedIds = (items: Item[] | undefined) =>
  (items ?? [])
    .filter((item) => item.isDeleted === true)
    .map((item) => item.clientId as string)
    .sort();
