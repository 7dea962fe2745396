/*
 * Runs the upload steps of a synchronisation against a real local server and checks that local
 * file paths in the phone's records turn into server document ids. The setup before a test
 * replaces the shared server, phone and project, and the helpers read those variables when called.
 * A test puts files on the phone, adds records that name them, runs the steps, then inspects the
 * records, the sync queue and what the server serves. A file's content is its own path, so
 * downloading an id shows which file it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../server/testServer';
import { Measurement } from '../../domain/models/Measurement';
import { parseJson, type JsonObject } from '../../domain/values';
import { addRow, queueRows, rowOf } from '../local/repository/testKit';
import type { TableName } from '../local/tables';
import { runUploadSteps } from './syncUploads';
import { UPLOAD_ROW_FAILED, UPLOAD_ROW_WITHOUT_CLIENT_ID } from './syncUploadsTexts';
import { bytesOf, downloaded, serverProject, signedInPhone, startServer } from './syncTestKit';
import type { Phone } from './syncTestKit';

let server: TestServer;
let phone: Phone;
let projectId: number;

// The order matters: the phone signs in on the new server, and the project is then created with
// that phone's account.
beforeEach(async () => {
  server = await startServer();
  phone = await signedInPhone(server, '09120000031');
  projectId = await serverProject(server, phone.account);
});
// Returning the promise makes the runner wait until the server has closed.
afterEach(() => server.close());

/** Files on the phone, each holding its own path as its content. */
async function filesAt(...paths: string[]) {
  for (const path of paths) await phone.files.writeBytes(path, bytesOf(path));
}

/** What the server serves for each id of a list: the path the upload came from. */
async function contentsOf(ids: readonly string[]) {
  // Results keep the order of the ids. An id the server does not serve yields its HTTP status, a
  // number, so a comparison with paths fails and shows that status.
  return Promise.all(ids.map((id) => downloaded(server, phone.account, Number(id))));
}

async function measurementWith(photos: string[], project = projectId): Promise<Measurement> {
  await phone.repo.saveMeasurement(
    new Measurement({ clientId: 'm-1', title: 'اتاق', projectId: project, photos }),
  );
  // Empties the queue, so that a row found there later comes from the upload run and not from this
  // setup.
  await phone.repo.database.db.run('DELETE FROM sync_queue');
  return (await phone.repo.listMeasurements())[0] as Measurement;
}

const photosNow = async () => (await phone.repo.listMeasurements())[0]?.photos ?? [];
const runSteps = () => runUploadSteps(phone);

describe('measurement photos', () => {
  // `kept` holds the entries that were server ids already, `sent` the paths that should be
  // uploaded, both in list order. Kept ids move to the front: with only tmp/a.jpg present,
  // ['tmp/a.jpg', '7', 'tmp/b.jpg'] becomes '7' followed by the new id of tmp/a.jpg.
  it.each([
    {
      name: 'uploaded after the server ids',
      photos: ['12', 'tmp/a.jpg', 'tmp/b.jpg'],
      present: ['tmp/a.jpg', 'tmp/b.jpg'],
      kept: ['12'],
      sent: ['tmp/a.jpg', 'tmp/b.jpg'],
    },
    {
      name: 'a missing file dropped',
      photos: ['tmp/a.jpg', '7', 'tmp/b.jpg'],
      present: ['tmp/a.jpg'],
      kept: ['7'],
      sent: ['tmp/a.jpg'],
    },
    {
      name: 'a path outside the storage dropped unread',
      photos: ['/sdcard/a.jpg', '../b.jpg', 'tmp/c.jpg'],
      present: ['tmp/c.jpg'],
      kept: [],
      sent: ['tmp/c.jpg'],
    },
  ])('rewrites the list: $name', async ({ photos, present, kept, sent }) => {
    await filesAt(...present);
    await measurementWith(photos);
    // The spy only records and still calls the real method, so the files do reach the server.
    const upload = vi.spyOn(phone.remote, 'uploadDocument');

    expect(await runSteps()).toMatchObject({ errors: [] });

    const now = await photosNow();
    // New ids are not known beforehand, so the list is checked in two parts: with one kept id, the
    // first entry is compared as it is and the others by the content they download.
    expect(now.slice(0, kept.length)).toEqual(kept);
    expect(await contentsOf(now.slice(kept.length))).toEqual(sent);
    // Comparing the whole call list also proves that dropped paths were never handed to the
    // upload.
    expect(upload.mock.calls).toEqual(
      sent.map((path) => ['measurement_photo', path, { projectId }]),
    );
    // However many photos went up, the measurement is queued once.
    const queued = await queueRows(phone.repo);
    expect(queued.map((row) => [row.entityType, row.op, row.clientId])).toEqual([
      ['measurement', 'upsert', 'm-1'],
    ]);
  });

  it('leaves a measurement alone when one upload fails, and sends both paths next run', async () => {
    await filesAt('tmp/a.jpg', 'tmp/b.jpg');
    await measurementWith(['tmp/a.jpg', 'tmp/b.jpg']);
    // Only the second file fails to read, yet the first must keep its path too: the list is
    // replaced as a whole or not at all.
    phone.unreadable.add('tmp/b.jpg');

    await runSteps();
    expect(await photosNow()).toEqual(['tmp/a.jpg', 'tmp/b.jpg']);
    expect(await queueRows(phone.repo)).toEqual([]);

    phone.unreadable.clear();
    await runSteps();
    expect(await contentsOf(await photosNow())).toEqual(['tmp/a.jpg', 'tmp/b.jpg']);
  });
});

describe('documents of single-document records', () => {
  // `path` and `id` are columns of the table, `type` is the document type sent with the upload,
  // and `entity` and `key` are the queue's entity type and the payload field that carries the id.
  const cases: {
    table: TableName;
    path: string;
    id: string;
    type: string;
    entity: string;
    key: string;
  }[] = [
    {
      table: 'project_expenses',
      path: 'document_path',
      id: 'document_id',
      type: 'expense_document',
      entity: 'expense',
      key: 'documentId',
    },
    {
      table: 'warranties',
      path: 'card_local_path',
      id: 'card_document_id',
      type: 'warranty_card',
      entity: 'warranty',
      key: 'cardDocumentId',
    },
    {
      table: 'project_documents',
      path: 'local_path',
      id: 'document_id',
      type: 'project_document',
      entity: 'project_document',
      key: 'documentId',
    },
    {
      table: 'contracts',
      path: 'doc_path',
      id: 'doc_document_id',
      type: 'contract_file',
      entity: 'contract',
      key: 'docDocumentId',
    },
  ];

  it.each(cases)(
    '$table: the file goes up as $type, the row keeps its id and its upsert names it',
    async ({ table, path, id, type, entity, key }) => {
      await filesAt('documents/a.pdf');
      // The row starts as synced, so the 0 expected below can only come from the run marking it as
      // changed.
      await addRow(phone.repo, table, {
        client_id: 'row-1',
        project_id: projectId,
        [path]: 'documents/a.pdf',
        is_synced: 1,
      });
      const upload = vi.spyOn(phone.remote, 'uploadDocument');

      await runSteps();

      expect(upload.mock.calls).toEqual([[type, 'documents/a.pdf', { projectId }]]);
      const row = await rowOf(phone.repo, table, 'row-1');
      const documentId = Number(row?.[id]);
      expect(await downloaded(server, phone.account, documentId)).toBe('documents/a.pdf');
      expect(row?.is_synced).toBe(0);
      const queued = await queueRows(phone.repo);
      expect(queued.map((q) => [q.entityType, q.op, q.clientId])).toEqual([
        [entity, 'upsert', 'row-1'],
      ]);
      const payload = parseJson(queued[0]?.payload ?? '') as JsonObject;
      // Both sides become strings, so the check holds whether the payload carries the id as a
      // number or as text.
      expect(String(payload[key])).toBe(String(documentId));
    },
  );

  // The limit counts rows, not files: all 60 name the same file, and the first run gives 50 of
  // them an id, the second the remaining 10.
  it('sends 50 rows of a table per run and the rest in the next', async () => {
    await filesAt('documents/receipt.jpg');
    for (let n = 0; n < 60; n++) {
      await addRow(phone.repo, 'project_expenses', {
        client_id: `e-${n}`,
        project_id: projectId,
        document_path: 'documents/receipt.jpg',
      });
    }
    const withId = async () =>
      (
        await phone.repo.database.db.select(
          'SELECT COUNT(*) c FROM project_expenses WHERE document_id IS NOT NULL',
        )
      )[0]?.c;

    await runSteps();
    expect(await withId()).toBe(50);
    await runSteps();
    expect(await withId()).toBe(60);
  });

  it('lets no rows of a project with a temporary id hold back the others', async () => {
    await filesAt('documents/receipt.jpg');
    // Fifty waiting rows are exactly one run's share. If they counted towards the limit, the row
    // added after them would get no turn.
    for (let n = 0; n < 50; n++) {
      await addRow(phone.repo, 'project_expenses', {
        client_id: `waiting-${n}`,
        project_id: -3,
        document_path: 'documents/receipt.jpg',
      });
    }
    await addRow(phone.repo, 'project_expenses', {
      client_id: 'e-1',
      project_id: projectId,
      document_path: 'documents/receipt.jpg',
    });

    await runSteps();

    expect((await rowOf(phone.repo, 'project_expenses', 'e-1'))?.document_id).not.toBeNull();
  });

  // A row without a client id is an error the user is told of, unlike a failed upload, and it must
  // not end the loop over the table.
  it('passes over a bad row and reports it, and still sends the rows after it', async () => {
    await filesAt('documents/a.pdf');
    await addRow(phone.repo, 'warranties', {
      client_id: null,
      project_id: projectId,
      card_local_path: 'documents/a.pdf',
    });
    await addRow(phone.repo, 'warranties', {
      client_id: 'w-2',
      project_id: projectId,
      card_local_path: 'documents/a.pdf',
    });

    // The errors array must match in length too, so the good row may add no text of its own.
    expect(await runSteps()).toMatchObject({
      errors: [UPLOAD_ROW_FAILED + UPLOAD_ROW_WITHOUT_CLIENT_ID],
    });
    expect((await rowOf(phone.repo, 'warranties', 'w-2'))?.card_document_id).not.toBeNull();
  });

  // A failed upload changes neither the row nor the queue. The path still stands without an id,
  // which is what lets the next run pick the row up again.
  it('leaves a row whose upload failed for the next run, silently', async () => {
    await filesAt('documents/a.pdf');
    await addRow(phone.repo, 'contracts', {
      client_id: 'c-1',
      project_id: projectId,
      doc_path: 'documents/a.pdf',
    });
    phone.unreadable.add('documents/a.pdf');

    expect(await runSteps()).toMatchObject({ errors: [] });
    expect((await rowOf(phone.repo, 'contracts', 'c-1'))?.doc_document_id).toBeNull();
    expect(await queueRows(phone.repo)).toEqual([]);

    phone.unreadable.clear();
    await runSteps();
    expect((await rowOf(phone.repo, 'contracts', 'c-1'))?.doc_document_id).not.toBeNull();
  });

  it('never reads a path outside the application storage', async () => {
    await addRow(phone.repo, 'project_documents', {
      client_id: 'd-1',
      project_id: projectId,
      local_path: '/etc/passwd',
    });
    const upload = vi.spyOn(phone.remote, 'uploadDocument');

    // The refused path is passed over without an error text.
    expect(await runSteps()).toMatchObject({ errors: [] });
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('task-report attachments', () => {
  // The report's task_id equals the task's server_id, 41, which links the two rows. The report
  // starts as synced and holds its attachments as JSON text.
  async function reportWith(attachments: string[], project = projectId) {
    await addRow(phone.repo, 'tasks', {
      client_id: 'task-1',
      server_id: 41,
      project_id: project,
      title: 'کار',
    });
    await addRow(phone.repo, 'task_reports', {
      client_id: 'r-1',
      task_id: 41,
      project_id: project,
      attachments: JSON.stringify(attachments),
      is_synced: 1,
    });
  }
  const attachmentsNow = async () =>
    JSON.parse(String((await rowOf(phone.repo, 'task_reports', 'r-1'))?.attachments)) as string[];

  // Unlike measurement photos, attachments keep their positions: ['tmp/a.jpg', '5',
  // 'tmp/gone.jpg'] becomes the new id followed by '5', the missing file leaving no gap.
  it('puts each id in its path’s place, drops a deleted file and queues the report', async () => {
    await filesAt('tmp/a.jpg');
    await reportWith(['tmp/a.jpg', '5', 'tmp/gone.jpg']);

    await runSteps();

    const [first, ...rest] = await attachmentsNow();
    expect(rest).toEqual(['5']);
    expect(await downloaded(server, phone.account, Number(first))).toBe('tmp/a.jpg');
    const queued = await queueRows(phone.repo);
    expect(queued.map((q) => [q.entityType, q.clientId])).toEqual([['task_report', 'r-1']]);
    // The queued payload must carry the rewritten list, not the local paths.
    expect((parseJson(queued[0]?.payload ?? '') as JsonObject).attachments).toEqual([first, '5']);
  });

  it('writes nothing when one upload fails', async () => {
    await filesAt('tmp/a.jpg', 'tmp/b.jpg');
    await reportWith(['tmp/a.jpg', 'tmp/b.jpg']);
    phone.unreadable.add('tmp/b.jpg');

    await runSteps();

    expect(await attachmentsNow()).toEqual(['tmp/a.jpg', 'tmp/b.jpg']);
    expect(await queueRows(phone.repo)).toEqual([]);
  });
});

// A negative project id is the phone's temporary one. The file is present and readable, so the
// project id alone must hold back all three kinds of record.
it('uploads nothing for the records of a project that has only a temporary id', async () => {
  await filesAt('tmp/a.jpg');
  await measurementWith(['tmp/a.jpg'], -3);
  await addRow(phone.repo, 'project_expenses', {
    client_id: 'e-1',
    project_id: -3,
    document_path: 'tmp/a.jpg',
  });
  await addRow(phone.repo, 'task_reports', {
    client_id: 'r-1',
    task_id: 41,
    project_id: -3,
    attachments: JSON.stringify(['tmp/a.jpg']),
  });
  const upload = vi.spyOn(phone.remote, 'uploadDocument');

  // Waiting for the project's server id is no failure, so the run reports nothing and leaves the
  // paths for a later run.
  expect(await runSteps()).toMatchObject({ errors: [] });

  expect(upload).not.toHaveBeenCalled();
  expect(await photosNow()).toEqual(['tmp/a.jpg']);
  expect(await queueRows(phone.repo)).toEqual([]);
});
