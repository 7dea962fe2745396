// A restore keeps every reference on a live parent: parents the phone holds under ids of its own,
// temporary ids it has replaced, and categories the document does not carry.
import { describe, expect, it } from 'vitest';
import { Project, ProjectTask } from '../../../domain/models';
import { parseJson, type JsonObject } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { GUARD_ID_COUNTER_KEY } from '../repository/identity';
import { openTestRepository, queueRows, rowOf } from '../repository/testKit';
import { serverAccepts } from './projectSideTesting';

/**
 * Goes through JSON text because a restore takes the values `parseJson` makes, whose numbers are
 * not plain JavaScript numbers. A member set to undefined would be lost on the way.
 */
const doc = (sections: Record<string, unknown>): JsonObject =>
  parseJson(JSON.stringify(sections)) as JsonObject;

const project = (id: number, clientId: string) => ({
  id,
  clientId,
  title: 'برج',
  isDeleted: false,
});
const note = (clientId: string, projectId: number) => ({
  id: 0,
  clientId,
  projectId,
  kind: 'general',
  title: 'بتن‌ریزی',
  isDeleted: false,
});

/**
 * Gives undefined when nothing is queued for `clientId`, and an assertion on it then fails. The
 * first entry found counts, whatever kind of record it is for, so client ids must differ within a
 * test.
 */
async function payloadOf(repo: LocalRepository, clientId: string) {
  const entry = (await queueRows(repo)).find((e) => e.clientId === clientId);
  return entry && (JSON.parse(entry.payload) as Record<string, unknown>);
}

/** A phone that made project p1 (-1) and had it accepted by the server as 57. */
async function phoneHoldingP1As57(): Promise<LocalRepository> {
  const repo = await openTestRepository();
  await repo.saveProject(new Project({ clientId: 'p1', title: 'برج' }));
  await serverAccepts(repo, 'project', 'p1', 57);
  return repo;
}

describe('a restore keeps every reference on a live parent', () => {
  it("puts a note of a held project under the project's id on this phone, and queues it so", async () => {
    const repo = await phoneHoldingP1As57();

    // The document knows the project as -1. The client id p1 ties it to the row held as 57, so the
    // note's -1 has to become 57 too.
    await repo.restoreFromBackup(
      doc({ projects: [project(-1, 'p1')], projectNotes: [note('n1', -1)] }),
    );

    expect(await rowOf(repo, 'project_notes', 'n1')).toMatchObject({ project_id: 57 });
    expect((await repo.listNotes(57)).map((n) => n.clientId)).toEqual(['n1']);
    // The row and the queued payload hold the reference separately: with only the row corrected,
    // the phone would list the note rightly and still send -1.
    expect(await payloadOf(repo, 'n1')).toMatchObject({ projectId: 57 });
  });

  it('lists and sends a task report under the id its held task has here', async () => {
    const repo = await openTestRepository();
    await repo.saveTask(new ProjectTask({ clientId: 't1', projectId: 5, title: 'قالب' }));
    await serverAccepts(repo, 'task', 't1', 90);

    await repo.restoreFromBackup(
      doc({
        tasks: [{ id: -4, clientId: 't1', projectId: 5, title: 'قالب', isDeleted: false }],
        taskReports: [{ clientId: 'r1', taskId: -4, projectId: 5, text: 'تمام', isDeleted: false }],
      }),
    );

    expect(await rowOf(repo, 'task_reports', 'r1')).toMatchObject({ task_id: 90 });
    expect((await repo.listTaskReports(90)).map((r) => r.clientId)).toEqual(['r1']);
  });

  it('gives a fresh id to a project of the document whose temporary id this phone has replaced', async () => {
    const repo = await phoneHoldingP1As57();

    // Another phone's project, which happens to carry the -1 this phone once gave p1.
    await repo.restoreFromBackup(
      doc({ projects: [project(-1, 'other')], projectNotes: [note('n2', -1)] }),
    );

    const restored = await rowOf(repo, 'projects', 'other');
    // -1 is already spent on this phone, so the new id must lie below it. The exact number is left
    // open, and the note is compared with whatever id the project's row got.
    expect(Number(restored?.server_id)).toBeLessThan(-1);
    expect(await rowOf(repo, 'project_notes', 'n2')).toMatchObject({
      project_id: restored?.server_id,
    });
    // Resolving -1 by its number alone would lead to p1 and put n2 under 57.
    expect(await repo.listNotes(57)).toEqual([]);
  });

  it("clears an expense's temporary category id, which names nothing the document carries", async () => {
    const repo = await openTestRepository();
    await repo.ensureDefaultExpenseCategories();
    const expense = (clientId: string, categoryId: number) => ({
      id: 0,
      clientId,
      projectId: 5,
      categoryId,
      title: 'اجاره داربست',
      amount: 400,
      isForOwner: false,
      isDeleted: false,
    });

    await repo.restoreFromBackup(doc({ expenses: [expense('e1', -3), expense('e2', 12)] }));

    // -3 is temporary and the document has no category section to resolve it. 12 is above zero and
    // stays, although the document carries no such category either.
    expect(await rowOf(repo, 'project_expenses', 'e1')).toMatchObject({ category_id: null });
    // Wants the key present with null: a payload that merely left `categoryId` out would not
    // match.
    expect(await payloadOf(repo, 'e1')).toMatchObject({ categoryId: null });
    expect(await rowOf(repo, 'project_expenses', 'e2')).toMatchObject({ category_id: 12 });
  });

  it('moves the temporary-id counter below every temporary id of the document', async () => {
    const repo = await openTestRepository();

    await repo.restoreFromBackup(
      doc({
        projects: [project(-2, 'p2')],
        projectNotes: [note('n1', -30)],
        expenses: [{ id: 0, clientId: 'e1', projectId: -2, categoryId: -41, title: 'آجر' }],
      }),
    );

    // The lowest of -2, -30 and -41 is an expense's category reference, so references count as
    // well as the records' own ids.
    expect(await repo.database.getMeta(GUARD_ID_COUNTER_KEY)).toBe('-41');
  });
});
