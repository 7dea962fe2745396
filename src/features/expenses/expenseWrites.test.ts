/*
 * Runs the form's save against a test repository and reads the expense back after each step. The
 * first test follows one expense through creation, an edit without a new receipt and an edit with
 * one, so its steps build on each other. The second looks at how a stored server id shows on the
 * model.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository } from '../../data/local/repository/testKit';
import { DateTime, Num } from '../../domain/values';
import { saveProjectExpense } from './expenseWrites';

/**
 * The texts carry spaces on purpose: the title and notes must come back trimmed, and the blank
 * person as undefined.
 */
const input = {
  projectId: -1,
  title: ' سیمان ',
  amount: Num.int(1_500_000),
  personName: '  ',
  notes: ' تحویل فوری ',
  spentAt: DateTime.utc(2024, 3, 20, 8),
  isForOwner: true,
};

describe('saveProjectExpense', () => {
  it('keeps the stored receipt and its upload without a new pick; a new pick drops the upload', async () => {
    const repo = await openTestRepository();
    await saveProjectExpense(repo, { ...input, pickedPath: 'documents/a.jpg' });
    const [first] = await repo.listExpenses(-1);
    expect(first).toMatchObject({
      title: 'سیمان',
      personName: undefined,
      notes: 'تحویل فوری',
      document_path: 'documents/a.jpg',
      isForOwner: true,
    });
    // Stands in for a finished upload by writing the document id straight into the table.
    await repo.database.db.run('UPDATE project_expenses SET document_id = 77');
    const [uploaded] = await repo.listExpenses(-1);

    // No path is picked here, so the file and document id 77 must both survive the change of
    // title.
    await saveProjectExpense(repo, { ...input, edited: uploaded, title: 'سیمان تیپ ۲' });
    const [kept] = await repo.listExpenses(-1);
    expect(kept).toMatchObject({ document_path: 'documents/a.jpg', documentId: 77 });
    expect(kept!.clientId).toBe(uploaded!.clientId);

    // The new file replaces the path, and the old document id has to go, since it belongs to the
    // first file.
    await saveProjectExpense(repo, { ...input, edited: kept, pickedPath: 'documents/b.jpg' });
    const [replaced] = await repo.listExpenses(-1);
    expect(replaced).toMatchObject({ document_path: 'documents/b.jpg', documentId: undefined });
    // Three saves leave one row, because each edit passes on the client id of the expense it
    // started from.
    expect(await repo.listExpenses(-1)).toHaveLength(1);
  });

  it('marks an expense the server knows, so its server id goes to the visibility save', async () => {
    const repo = await openTestRepository();
    await saveProjectExpense(repo, input);
    const [local] = await repo.listExpenses(-1);
    expect([local!.hasServerId, local!.serverId]).toEqual([false, 0]);
    // Until a server id is stored, the model reports 0 and hasServerId false, so 0 must not be
    // taken for a real id.
    await repo.database.db.run('UPDATE project_expenses SET server_id = 41');
    const [known] = await repo.listExpenses(-1);
    expect([known!.hasServerId, known!.serverId]).toEqual([true, 41]);
  });
});
