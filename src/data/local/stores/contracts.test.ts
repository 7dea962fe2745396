/*
 * Checks how contracts are stored, queued, listed and soft-deleted, by saving through the
 * repository and reading back the table, the queue and the listed models. Much of it concerns the
 * document path and the id of its upload, which must change together. Amounts are followed from
 * model to text column and back, including texts that are no number.
 */
import { describe, expect, it } from 'vitest';
import { Contract, type ContractInit } from '../../../domain/models/Contract';
import { DateTime, Num } from '../../../domain/values';
import { addRow, queueRows, rowOf } from '../repository/testKit';
import { NOW_UTC, openFinanceRepository as open } from './financeTesting';

/**
 * Without a client id each save makes a new contract, so tests that save the same one twice pass
 * their own.
 */
const contract = (init: Partial<ContractInit> = {}) =>
  new Contract({ title: 'قرارداد اجرای سفت‌کاری', projectId: 5, ...init });

describe('contracts', () => {
  it('stores the contract with its times in UTC and queues it as passed in', async () => {
    const repo = await open();
    await repo.saveContract(
      contract({
        number: 'ق-۱۲',
        projectTitle: 'ویلای شمال',
        counterparty: 'پیمانکار',
        amount: Num.int(250000000),
        signedAt: DateTime.local(2024, 3, 5, 2, 0),
        paymentTerms: 'سه قسط',
        signaturePath: 'documents/sign.png',
      }),
      'documents/contract.pdf',
    );

    const [row] = await repo.database.db.select('SELECT * FROM contracts');
    // 02:00 local time on 5 March is stored as 22:30 UTC on 4 March, so this holds only where
    // local time is three and a half hours ahead of UTC. The amount is a text column, though the
    // payload carries a number.
    expect(row).toMatchObject({
      number: 'ق-۱۲',
      title: 'قرارداد اجرای سفت‌کاری',
      project_id: 5,
      counterparty: 'پیمانکار',
      amount: '250000000',
      signed_at: '2024-03-04T22:30:00.000Z',
      start_date: null,
      payment_terms: 'سه قسط',
      doc_path: 'documents/contract.pdf',
      doc_document_id: null,
      is_synced: 0,
      server_id: null,
      created_at: NOW_UTC,
    });
    const [entry] = await queueRows(repo);
    // The generated client id must be the same on the row and the queue entry, since the payload
    // does not carry it.
    expect(entry).toMatchObject({ entityType: 'contract', op: 'upsert', clientId: row!.client_id });
    // A new contract is queued without a client id; the document path never leaves the phone.
    expect(entry!.payload).toBe(
      '{"number":"ق-۱۲","title":"قرارداد اجرای سفت‌کاری","projectId":5,"projectTitle":"ویلای شمال",' +
        '"counterparty":"پیمانکار","amount":250000000,"signedAt":"2024-03-04T22:30:00.000Z",' +
        '"paymentTerms":"سه قسط","signaturePath":"documents/sign.png"}',
    );
  });

  it('keeps a stored document path and its upload when saved without one; a new path drops the upload', async () => {
    const repo = await open();
    await repo.saveContract(contract({ clientId: 'c' }), 'documents/first.pdf');
    // Sets the upload's id directly in the table, so the next saves start from a contract whose
    // document is already uploaded.
    await repo.database.db.run("UPDATE contracts SET doc_document_id = 77 WHERE client_id = 'c'");
    await repo.saveContract(contract({ clientId: 'c', notes: 'ویرایش' }));
    expect(await rowOf(repo, 'contracts', 'c')).toMatchObject({
      doc_path: 'documents/first.pdf',
      doc_document_id: 77,
      notes: 'ویرایش',
    });
    // The id 77 belongs to the first file. Left in place, it would tie the second path to the
    // wrong upload.
    await repo.saveContract(contract({ clientId: 'c' }), 'documents/second.pdf');
    expect(await rowOf(repo, 'contracts', 'c')).toMatchObject({
      doc_path: 'documents/second.pdf',
      doc_document_id: null,
    });
  });

  it('stores a contract without amount with amount NULL; an empty or unreadable amount reads back without one', async () => {
    const repo = await open();
    await repo.saveContract(contract({ clientId: 'none' }));
    // These rows are added directly because saveContract writes an amount only from a Num or as
    // NULL, and so could not produce an empty or worded text.
    await addRow(repo, 'contracts', { client_id: 'empty', project_id: 5, amount: '' });
    await addRow(repo, 'contracts', { client_id: 'words', project_id: 5, amount: 'صد' });
    await addRow(repo, 'contracts', {
      client_id: 'real',
      project_id: 5,
      amount: '1500.0',
      server_id: 9,
    });

    expect(await rowOf(repo, 'contracts', 'none')).toMatchObject({ amount: null });
    const read = new Map((await repo.listContracts(5)).map((c) => [c.clientId, c]));
    // A missing amount must stay undefined rather than become zero, which would read as a real
    // figure.
    expect(read.get('none')!.amount).toBeUndefined();
    expect(read.get('empty')!.amount).toBeUndefined();
    expect(read.get('words')!.amount).toBeUndefined();
    expect(read.get('real')).toMatchObject({ id: 9 });
    // The text comes back with its trailing '.0', so reading does not reduce the amount to a plain
    // 1500.
    expect(read.get('real')!.amount!.toText()).toBe('1500.0');
  });

  it('lists the project’s live contracts newest first, and soft-deletes one with its queued delete', async () => {
    const repo = await open();
    await repo.saveContract(contract({ clientId: 'old' }));
    await repo.saveContract(contract({ clientId: 'other', projectId: 6 }));
    await repo.saveContract(contract({ clientId: 'new' }), 'documents/new.pdf');
    await repo.saveContract(contract({ clientId: 'gone' }));
    await repo.softDeleteContract('gone');

    const listed = await repo.listContracts(5);
    // 'other' belongs to project 6 and 'gone' is deleted. The remaining two come in reverse order
    // of saving.
    expect(listed.map((c) => c.clientId)).toEqual(['new', 'old']);
    expect(listed[0]).toMatchObject({
      doc_path: 'documents/new.pdf',
      title: 'قرارداد اجرای سفت‌کاری',
    });
    // The row stays in the table, marked unsynced, and only the deleted flag hides it from the
    // list.
    expect(await rowOf(repo, 'contracts', 'gone')).toMatchObject({ is_deleted: 1, is_synced: 0 });
    expect((await queueRows(repo)).at(-1)).toMatchObject({
      entityType: 'contract',
      op: 'delete',
      payload: '{"clientId":"gone"}',
    });
  });
});
