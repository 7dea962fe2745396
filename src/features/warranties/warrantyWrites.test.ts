/*
 * Runs saveProjectWarranty against a test repository and reads each result back through
 * listWarranties. Between saves, direct SQL updates write the columns that the form does not
 * supply, such as the card's document id and the server id. The assertions then show which of
 * those values a later save of the same warranty keeps and which it drops.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository } from '../../data/local/repository/testKit';
import { DateTime } from '../../domain/values';
import { saveProjectWarranty } from './warrantyWrites';

const input = {
  projectId: -1,
  title: ' کولر گازی ',
  endDate: DateTime.utc(2025, 3, 20, 8),
  notes: '  ',
};

describe('saveProjectWarranty', () => {
  it('keeps the stored card and its upload without a new pick; a new pick drops the upload', async () => {
    const repo = await openTestRepository();
    await saveProjectWarranty(repo, { ...input, pickedCardPath: 'documents/a.jpg' });
    const [first] = await repo.listWarranties(-1);
    expect(first).toMatchObject({
      title: 'کولر گازی',
      notes: undefined,
      card_local_path: 'documents/a.jpg',
    });
    // The update has no WHERE clause, so it reaches every row, the warranty saved above included.
    await repo.database.db.run('UPDATE warranties SET card_document_id = 77');
    const [uploaded] = await repo.listWarranties(-1);

    // Without pickedCardPath the save passes null as the card, which has to leave both the path
    // and document id 77 in place.
    await saveProjectWarranty(repo, { ...input, edited: uploaded, notes: ' نصب ' });
    const [kept] = await repo.listWarranties(-1);
    expect(kept).toMatchObject({
      card_local_path: 'documents/a.jpg',
      cardDocumentId: 77,
      notes: 'نصب',
      clientId: uploaded!.clientId,
    });

    // Document 77 belongs to a.jpg, so keeping it beside b.jpg would pair the new card with the
    // old upload. The single row shows that an edit replaces the warranty instead of adding one.
    await saveProjectWarranty(repo, { ...input, edited: kept, pickedCardPath: 'documents/b.jpg' });
    const all = await repo.listWarranties(-1);
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ card_local_path: 'documents/b.jpg', cardDocumentId: undefined });
  });

  it('marks a warranty the server knows, so its server id goes to the visibility save', async () => {
    const repo = await openTestRepository();
    await saveProjectWarranty(repo, input);
    const [local] = await repo.listWarranties(-1);
    // A warranty without a server id reads as 0, so hasServerId is what tells the two states
    // apart.
    expect([local!.hasServerId, local!.serverId]).toEqual([false, 0]);
    await repo.database.db.run('UPDATE warranties SET server_id = 41');
    const [known] = await repo.listWarranties(-1);
    expect([known!.hasServerId, known!.serverId]).toEqual([true, 41]);
  });
});
