import { afterEach, describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../core/network/scriptedServer';
import { closeKits, startKit } from '../../core/network/testKit';
import { RemoteDataSource } from '../remote/RemoteDataSource';
import { DocAccess } from './DocAccess';
import { loadDocAccess } from './docAccessOperations';

afterEach(() => closeKits());

/**
 * The data is spliced in as raw text so that 5.0 reaches the client as written; serialising a
 * JavaScript number would send 5.
 */
const envelope = (data: string): ScriptedReply => ({
  body: `{"success": true, "data": ${data}, "message": null, "code": null}`,
  headers: { 'content-type': 'application/json' },
});

describe('loadDocAccess', () => {
  // A missing mode or 'team' returns the default before the member ids are read. The id "x" makes
  // memberIdOf throw, which the catch turns into UNREAD.
  it.each([
    [
      'custom members, one written as a real',
      envelope('{"mode": "custom", "memberIds": [3, 5.0]}'),
      new DocAccess('custom', [3, 5]),
    ],
    ['team with members', envelope('{"mode": "team", "memberIds": [3]}'), DocAccess.DEFAULT],
    ['no mode', envelope('{"memberIds": [3]}'), DocAccess.DEFAULT],
    ['personal without members', envelope('{"mode": "personal"}'), DocAccess.personal()],
    [
      'a member id that is not a number',
      envelope('{"mode": "custom", "memberIds": ["x"]}'),
      DocAccess.UNREAD,
    ],
    ['a failure', { status: 500, body: { success: false, message: 'خطا' } }, DocAccess.UNREAD],
  ])('%s', async (_name, reply, expected) => {
    const kit = await startKit(() => reply);
    expect(await loadDocAccess(new RemoteDataSource(kit.client), 77, 'sales_invoice')).toEqual(
      expected,
    );
  });

  it('asks nothing for a record without a server id', async () => {
    const kit = await startKit(() => envelope('{"mode": "personal"}'));
    expect(await loadDocAccess(new RemoteDataSource(kit.client), 0, 'task')).toBe(
      DocAccess.DEFAULT,
    );
    // An id of 0 returns before the remote is used, so the scripted 'personal' reply is never
    // fetched.
    expect(kit.server.requests).toHaveLength(0);
  });
});
