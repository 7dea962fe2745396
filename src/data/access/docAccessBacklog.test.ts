/*
 * Follows a visibility choice from the form's save to the server, using a freshly started server
 * and a signed-in phone for each test. A save posts at once when it is given a server id;
 * otherwise the choice waits as a JSON entry in the phone's preferences. A later flush looks up
 * the server id by client id, posts what it can and takes finished entries out. The tests steer
 * between these paths by adding a row, giving it a server id, or closing the server first, then
 * compare the stored entries with what the server reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../../../server/testAccounts';
import type { TestServer } from '../../../server/testServer';
import { addRow } from '../local/repository/testKit';
import type { Phone } from '../sync/syncTestKit';
import { pushed, serverProject, signedInPhone, startServer } from '../sync/syncTestKit';
import { DocAccess } from './DocAccess';
import { saveDocAccess } from './docAccessOperations';
import {
  DOC_ACCESS_BACKLOG_KEY,
  flushDocAccessBacklog,
  readBacklog,
  storeBacklogEntry,
} from './docAccessBacklog';
import { DOC_ACCESS_SEND_FAILED } from './docAccessTexts';

let server: TestServer;
let phone: Phone;
let projectId: number;
/**
 * True once a test has closed the server itself. The clean-up reads it to avoid a second close,
 * and one table test reads it to choose its entity id.
 */
let closed: boolean;

beforeEach(async () => {
  server = await startServer();
  // Without this reset, a test that stopped its server would make the clean-up skip closing the
  // next one.
  closed = false;
  phone = await signedInPhone(server, '09120000041');
  projectId = await serverProject(server, phone.account, 'team');
});
afterEach(async () => {
  if (!closed) await server.close();
});

/**
 * The raw text, because readBacklog gives an empty list both for a missing key and for damaged
 * text. Null here means the key itself is gone.
 */
const stored = () => phone.prefs.prefs.getString(DOC_ACCESS_BACKLOG_KEY);

/** A new sales invoice on the phone, not yet known to the server. */
async function newInvoice(clientId: string) {
  await addRow(phone.repo, 'sales_invoices', { client_id: clientId, project_id: projectId });
}

/** The invoice reaches the server; the phone learns its id. */
async function invoiceSynced(clientId: string): Promise<number> {
  const id = await pushed(server, phone.account, {
    clientId,
    entityType: 'sales_invoice',
    payload: { kind: 'final', number: '1', projectId, items: [] },
  });
  // A flush finds the id through the local row, so the push alone would leave the entry waiting.
  await phone.repo.markSynced('sales_invoices', clientId, id);
  return id;
}

/**
 * The default id of 0 takes the branch that queues without posting; an id above 0 makes
 * saveDocAccess post first.
 */
const saveInvoiceChoice = (clientId: string, access: DocAccess, entityId = 0) =>
  saveDocAccess(phone, access, { entityId, entityType: 'sales_invoice', projectId, clientId });

async function visibilityOnServer(entityId: number) {
  const reply = await call(
    server,
    'GET',
    `/api/doc-visibility?entityType=sales_invoice&entityId=${entityId}`,
    undefined,
    phone.account.token,
  );
  return reply.json.data;
}

async function stopServer() {
  await server.close();
  closed = true;
}

describe('the visibility backlog', () => {
  it('keeps a new record’s choice, replaces it on a second save and sends it once the record has its id', async () => {
    await newInvoice('inv-1');
    expect(await saveInvoiceChoice('inv-1', DocAccess.custom([3, 5]))).toEqual({ kind: 'queued' });
    expect(readBacklog(phone.prefs)).toEqual([
      {
        projectId,
        entityType: 'sales_invoice',
        table: 'sales_invoices',
        clientId: 'inv-1',
        mode: 'custom',
        memberIds: [3, 5],
      },
    ]);
    // Entries count as the same record when client id and entity type both match, so this save
    // replaces the custom one and its members instead of adding a second entry.
    await saveInvoiceChoice('inv-1', DocAccess.personal());
    expect(readBacklog(phone.prefs).map((entry) => [entry.clientId, entry.mode])).toEqual([
      ['inv-1', 'personal'],
    ]);

    const post = vi.spyOn(phone.remote, 'setDocVisibility');
    expect(await flushDocAccessBacklog(phone)).toEqual({ errors: [] });
    // The row has no server id yet, so sendEntry answers 'keep' before it reaches the post, and no
    // error is reported.
    expect(post).not.toHaveBeenCalled();
    expect(readBacklog(phone.prefs)).toHaveLength(1);

    const id = await invoiceSynced('inv-1');
    expect(await flushDocAccessBacklog(phone)).toEqual({ errors: [] });
    expect(post).toHaveBeenCalledWith(id, 'sales_invoice', [], 'personal', projectId);
    // An emptied backlog removes the key instead of storing "[]", hence null.
    expect(stored()).toBeNull();
    expect(await visibilityOnServer(id)).toEqual({ mode: 'personal', memberIds: [] });
  });

  it('keeps an entry whose post failed and reports it', async () => {
    await newInvoice('inv-1');
    await saveInvoiceChoice('inv-1', DocAccess.personal());
    await invoiceSynced('inv-1');
    await stopServer();

    const { errors } = await flushDocAccessBacklog(phone);

    // The failed post must come back as a result, not as an exception: the flush swallows a thrown
    // error without adding to the list. The entry stays because only statuses 400, 403 and 404
    // finish a failed one.
    expect(errors).toHaveLength(1);
    expect(errors[0]?.startsWith(DOC_ACCESS_SEND_FAILED)).toBe(true);
    expect(readBacklog(phone.prefs)).toHaveLength(1);
  });

  it('drops an entry the server refuses for good, and says so', async () => {
    await newInvoice('inv-1');
    await saveInvoiceChoice('inv-1', DocAccess.personal());
    // An id the server does not know as this account's record.
    await phone.repo.markSynced('sales_invoices', 'inv-1', 987654);

    const { errors } = await flushDocAccessBacklog(phone);

    // The post was tried and refused, so the error is reported once, and the entry goes because
    // repeating it cannot help.
    expect(errors).toHaveLength(1);
    expect(stored()).toBeNull();
  });

  it.each([
    ['no table', { clientId: 'inv-1', entityType: 'sales_invoice', mode: 'personal' }],
    ['no client id', { table: 'sales_invoices', entityType: 'sales_invoice', mode: 'personal' }],
    [
      'a table not of its kind',
      { table: 'customers', clientId: 'inv-1', entityType: 'sales_invoice' },
    ],
  ])('drops an entry with %s', async (_name, entry) => {
    // Stored directly, since saveDocAccess fills in the table from the entity type and could not
    // produce these entries. In the last case 'sales_invoice' belongs to 'sales_invoices', so
    // 'customers' does not match and the entry is dropped without a post or an error.
    await storeBacklogEntry(phone.prefs, entry);
    expect(await flushDocAccessBacklog(phone)).toEqual({ errors: [] });
    expect(stored()).toBeNull();
  });

  it.each(['not json', '{"a":1}', '', '[1, "x"]'])(
    'reads damaged text %j as an empty backlog and leaves it for the next write',
    async (text) => {
      await phone.prefs.prefs.setString(DOC_ACCESS_BACKLOG_KEY, text);
      expect(readBacklog(phone.prefs)).toEqual([]);
      expect(await flushDocAccessBacklog(phone)).toEqual({ errors: [] });
      // With nothing readable the flush returns before any write, so the text survives unchanged.
      // "[1, "x"]" does parse as a list, but both items are filtered out for not being objects.
      expect(stored()).toBe(text);
    },
  );

  it('loses no choice saved while a run sends the backlog', async () => {
    await newInvoice('inv-1');
    await newInvoice('inv-2');
    await saveInvoiceChoice('inv-1', DocAccess.personal());
    const id = await invoiceSynced('inv-1');

    // Not awaited on purpose. The flush reads the backlog before its first await, so its copy
    // holds only the personal choice for inv-1 when the next two saves begin.
    const flushing = flushDocAccessBacklog(phone);
    await saveInvoiceChoice('inv-2', DocAccess.custom([7]));
    // The same record as the one being sent, but with other content. The flush removes entries by
    // comparing their whole JSON text, so this newer choice stays; matching by client id alone
    // would lose it.
    await saveInvoiceChoice('inv-1', DocAccess.custom([9]), 0);
    await flushing;

    expect(await visibilityOnServer(id)).toEqual({ mode: 'personal', memberIds: [] });
    // inv-1 comes last because replacing an entry removes the old one and appends the new one. Its
    // custom choice waits for the next run, while the server holds the personal one.
    expect(readBacklog(phone.prefs).map((entry) => [entry.clientId, entry.mode])).toEqual([
      ['inv-2', 'custom'],
      ['inv-1', 'custom'],
    ]);
  });
});

describe('saving a choice', () => {
  it('posts at once for a record the server knows', async () => {
    await newInvoice('inv-1');
    const id = await invoiceSynced('inv-1');
    expect(await saveInvoiceChoice('inv-1', DocAccess.custom([4]), id)).toEqual({ kind: 'posted' });
    expect(await visibilityOnServer(id)).toEqual({ mode: 'custom', memberIds: [4] });
    expect(stored()).toBeNull();
  });

  // The first case syncs the invoice and then stops the server, so the post gets no answer; the
  // second leaves the server running and relies on an id it will not accept.
  it.each([
    ['failed', async () => (await invoiceSynced('inv-1'), await stopServer())],
    ['refused', async () => undefined],
  ])('keeps a %s post in the backlog and reports it', async (_name, arrange) => {
    await newInvoice('inv-1');
    await arrange();
    // A refused post: an id the server does not know as this account's record.
    const id = closed ? 1 : 987654;

    const outcome = await saveInvoiceChoice('inv-1', DocAccess.personal(), id);

    // A save keeps the choice after any failed post, whatever the status. Only a flush tells a
    // lasting refusal from a passing failure.
    expect(outcome).toMatchObject({ kind: 'failed', queued: true });
    expect((outcome as { message: string }).message).not.toBe('');
    expect(readBacklog(phone.prefs).map((entry) => entry.clientId)).toEqual(['inv-1']);
  });

  it('names the record the form saved, not the newest unsynced row of its table', async () => {
    const saved: [string, string][] = [
      ['inv-1', '2026-01-01T08:00:00.000Z'],
      ['inv-2', '2026-01-01T09:00:00.000Z'],
    ];
    for (const [clientId, updated_at] of saved) {
      await addRow(phone.repo, 'sales_invoices', {
        client_id: clientId,
        project_id: projectId,
        updated_at,
      });
    }
    // Confirms that the setup can tell the two apart: a save that picked the latest pending row
    // would store inv-2, the one updated an hour later.
    expect(await phone.repo.latestPendingClientId('sales_invoices', projectId)).toBe('inv-2');
    await saveInvoiceChoice('inv-1', DocAccess.personal());
    expect(readBacklog(phone.prefs).map((entry) => entry.clientId)).toEqual(['inv-1']);
  });

  it('never posts the stand-in of a visibility that could not be read', async () => {
    const post = vi.spyOn(phone.remote, 'setDocVisibility');
    // The unread check comes before the id is looked at, so neither the posting path (77) nor the
    // queueing path (0) is entered.
    expect(await saveInvoiceChoice('inv-1', DocAccess.UNREAD, 77)).toEqual({ kind: 'skipped' });
    expect(await saveInvoiceChoice('inv-1', DocAccess.UNREAD)).toEqual({ kind: 'skipped' });
    expect(post).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
  });

  it('stores a project document’s choice with its table', async () => {
    await saveDocAccess(phone, DocAccess.personal(), {
      entityId: 0,
      entityType: 'project_document',
      projectId,
      clientId: 'doc-1',
    });
    // No row was added for doc-1: queueing relies on the target's own fields and does not look the
    // record up.
    expect(readBacklog(phone.prefs)).toMatchObject([
      { table: 'project_documents', clientId: 'doc-1' },
    ]);
  });

  // Each case breaks one condition of keeping an entry. Project 12 is valid, so the customer case
  // fails on having no table; the invoice has a table, so it fails on project id 0.
  it.each([
    ['a kind without visibility', 'customer', 12],
    ['a project without a server id', 'sales_invoice', 0],
  ])('keeps nothing for %s', async (_name, entityType, project) => {
    const outcome = await saveDocAccess(phone, DocAccess.personal(), {
      entityId: 0,
      entityType,
      projectId: project,
      clientId: 'x-1',
    });
    expect(outcome).toEqual({ kind: 'dropped' });
    expect(stored()).toBeNull();
  });
});
