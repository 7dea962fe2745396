/*
 * Runs the project document store against a test repository and checks both what lands in the
 * tables and what lands in the sync queue. The first group saves and soft-deletes documents, then
 * compares the queue entries with the list the store reads back. The second group fills the tables
 * of UPLOAD_COLUMNS with rows that do and do not qualify for upload, and checks which ones are
 * handed out and which table and column names are refused.
 */
import { describe, expect, it } from 'vitest';
import { addRow, openTestRepository, queueRows, rowOf, steppingClock } from '../repository/testKit';
import { UnknownNameError, type TableName } from '../tables';
import { UPLOAD_BATCH_LIMIT, UPLOAD_COLUMNS } from './projectDocuments';

/**
 * The clock moves on between saves, so two documents saved in a row get different created_at
 * values and newest-first order is well defined.
 */
const open = () => openTestRepository({ clock: steppingClock() });

describe('project documents', () => {
  it('adds the same file twice as two documents, each with its own client id and upsert', async () => {
    const repo = await open();
    await repo.saveProjectDocument(5, 'نقشهٔ سازه', 'documents/plan.dxf', 'image/vnd.dxf');
    await repo.saveProjectDocument(5, 'نقشهٔ سازه', 'documents/plan.dxf', 'image/vnd.dxf');

    const queue = await queueRows(repo);
    expect(queue.map((e) => [e.entityType, e.op, e.payload])).toEqual([
      [
        'project_document',
        'upsert',
        '{"projectId":5,"title":"نقشهٔ سازه","mimeType":"image/vnd.dxf"}',
      ],
      [
        'project_document',
        'upsert',
        '{"projectId":5,"title":"نقشهٔ سازه","mimeType":"image/vnd.dxf"}',
      ],
    ]);
    expect(new Set(queue.map((e) => e.clientId)).size).toBe(2);
    const documents = await repo.listProjectDocuments(5);
    // The queue runs oldest first and the list newest first, hence the swapped indexes.
    expect(documents.map((d) => d.clientId)).toEqual([queue[1]?.clientId, queue[0]?.clientId]);
    expect(documents[0]).toMatchObject({
      title: 'نقشهٔ سازه',
      local_path: 'documents/plan.dxf',
      mimeType: 'image/vnd.dxf',
      document_id: undefined,
    });
    expect(await rowOf(repo, 'project_documents', queue[0]!.clientId!)).toMatchObject({
      is_synced: 0,
    });
  });

  it('deletes softly and queues the delete', async () => {
    const repo = await open();
    await repo.saveProjectDocument(5, 'قرارداد', 'documents/c.pdf', 'application/pdf');
    const [doc] = await repo.listProjectDocuments(5);
    await repo.softDeleteProjectDocument(doc!.clientId!);
    expect(await repo.listProjectDocuments(5)).toEqual([]);
    // The save left an upsert in the queue, so the delete is looked for at the end.
    expect((await queueRows(repo)).at(-1)).toMatchObject({
      op: 'delete',
      payload: `{"clientId":"${doc!.clientId}"}`,
    });
  });
});

describe('pendingDocumentRows', () => {
  it.each(UPLOAD_COLUMNS.map((c) => [c.table, c]))(
    'hands out at most 50 live rows of %s with a path and no uploaded id, whole',
    async (_, { table, idColumn, pathColumn }) => {
      const repo = await open();
      // 55 qualifying rows against a limit of 50, so a result of 50 can come only from the limit.
      for (let i = 0; i < UPLOAD_BATCH_LIMIT + 5; i++) {
        await addRow(repo, table, { client_id: `w${i}`, [pathColumn]: `documents/${i}.jpg` });
      }
      // This row and the next two each fail one condition of the filter: no path, an id already
      // stored, deleted.
      await addRow(repo, table, { client_id: 'no-path', [pathColumn]: null });
      await addRow(repo, table, {
        client_id: 'sent',
        [pathColumn]: 'documents/s.jpg',
        [idColumn]: 9,
      });
      await addRow(repo, table, {
        client_id: 'gone',
        [pathColumn]: 'documents/g.jpg',
        is_deleted: 1,
      });

      const rows = await repo.pendingDocumentRows(idColumn, pathColumn, table);
      expect(rows).toHaveLength(UPLOAD_BATCH_LIMIT);
      expect(rows.every((row) => String(row.client_id).startsWith('w'))).toBe(true);
      expect(rows[0]).toMatchObject({
        client_id: 'w0',
        [pathColumn]: 'documents/0.jpg',
        is_deleted: 0,
      });
    },
  );

  // Table, id column and path column must match one entry together: the second case uses names
  // that are all listed, but warranties pairs with card_document_id and card_local_path. The names
  // become part of the SQL text, so near matches are refused too.
  it.each([
    ['document_id', 'local_path', 'customers'],
    ['document_id', 'document_path', 'warranties'],
    ['document_id', 'local_path IS NOT NULL OR 1', 'project_documents'],
    ['1=1 --', 'local_path', 'project_documents'],
  ])(
    'refuses columns %s and %s of %s, which are not in the fixed list',
    async (id, path, table) => {
      const repo = await open();
      await expect(repo.pendingDocumentRows(id, path, table as TableName)).rejects.toBeInstanceOf(
        UnknownNameError,
      );
    },
  );
});
