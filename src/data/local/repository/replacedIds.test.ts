/*
 * Checks that records saved or looked up under a temporary id end up under the id the server later
 * gave. Each test saves a parent, has serverAccepts replace its negative id, then works with the
 * old id as a page opened earlier would. Results are read on three sides: the stored row, the last
 * queued payload, and the repository's own lookups. The order matters throughout, because an old
 * id can be followed only once its replacement is on record.
 */
import { describe, expect, it } from 'vitest';
import {
  Customer,
  ExpenseCategory,
  Project,
  ProjectExpense,
  ProjectNote,
  ProjectTask,
  ReportEntry,
  ReportTemplateBody,
} from '../../../domain/models';
import { Num } from '../../../domain/values';
import type { LocalRepository } from '../LocalRepository';
import { pushable, serverAccepts } from '../stores/projectSideTesting';
import { openTestRepository, queueRows, rowOf } from './testKit';

/** A project saved before its first synchronisation (-1), then accepted by the server as 57. */
async function projectAcceptedAs57(repo: LocalRepository): Promise<void> {
  await repo.saveProject(new Project({ clientId: 'p1', title: 'برج' }));
  // The families below hard-code -1, so a different first temporary id should fail here and not in
  // a later, less obvious assertion.
  expect((await repo.projectByClientId('p1'))?.id).toBe(-1);
  await serverAccepts(repo, 'project', 'p1', 57);
}

/** The last queued payload of the record, decoded. */
async function lastPayload(repo: LocalRepository, clientId: string) {
  const entries = (await queueRows(repo)).filter((e) => e.clientId === clientId);
  // A record without a queue entry makes at(-1) undefined, so reading its payload throws and fails
  // the test.
  return JSON.parse(entries.at(-1)!.payload) as Record<string, unknown>;
}

// Each family saved from a page that still holds the project's temporary id -1.
const families = [
  {
    family: 'note',
    table: 'project_notes',
    save: (repo: LocalRepository) =>
      repo.saveNote(new ProjectNote({ clientId: 'x1', projectId: -1, title: 'بتن' })),
    // Mapping to client ids gives the four record types one comparable shape, so a single
    // expectation of ['x1'] fits every family.
    list: async (repo: LocalRepository, projectId: number) =>
      (await repo.listNotes(projectId)).map((n) => n.clientId),
  },
  {
    family: 'task',
    table: 'tasks',
    save: (repo: LocalRepository) =>
      repo.saveTask(new ProjectTask({ clientId: 'x1', projectId: -1, title: 'قالب' })),
    list: async (repo: LocalRepository, projectId: number) =>
      (await repo.listTasks(projectId)).map((t) => t.clientId),
  },
  {
    family: 'report entry',
    table: 'report_entries',
    save: (repo: LocalRepository) =>
      repo.saveReportEntry(
        new ReportEntry({
          clientId: 'x1',
          templateClientId: 't1',
          templateTitle: 'بازدید',
          bodySnapshot: new ReportTemplateBody({ fields: [] }),
          projectId: -1,
        }),
      ),
    list: async (repo: LocalRepository, projectId: number) =>
      (await repo.listReportEntries(projectId)).map((e) => e.clientId),
  },
  {
    family: 'expense',
    table: 'project_expenses',
    save: (repo: LocalRepository) =>
      repo.saveExpense(
        new ProjectExpense({ clientId: 'x1', projectId: -1, title: 'سیمان', amount: Num.int(9) }),
      ),
    list: async (repo: LocalRepository, projectId: number) =>
      (await repo.listExpenses(projectId)).map((e) => e.clientId),
  },
] as const;

describe('a replaced temporary id keeps working', () => {
  it.each(families)(
    'a $family saved under the old id lands under the new one',
    async ({ table, save, list }) => {
      const repo = await openTestRepository();
      // Must come before the save: with no replacement recorded, currentIdOn falls back to the id
      // it was given and -1 would stay.
      await projectAcceptedAs57(repo);

      await save(repo);

      expect(await rowOf(repo, table, 'x1')).toMatchObject({ project_id: 57 });
      expect(await list(repo, 57)).toEqual(['x1']);
      // Reading has to follow the replacement too: the row now holds 57, so a plain match on -1
      // would find nothing.
      expect(await list(repo, -1)).toEqual(['x1']);
      // Row columns and payload keys are translated through separate maps (project_id and
      // projectId), so a correct row doesn't prove a correct payload.
      expect(await lastPayload(repo, 'x1')).toMatchObject({ projectId: 57 });
      expect((await pushable(repo)).map(([type]) => type)).not.toEqual([]);
    },
  );

  it('finds the project by its old id and records nothing for an id the server kept', async () => {
    const repo = await openTestRepository();
    await projectAcceptedAs57(repo);

    expect((await repo.projectById(-1))?.clientId).toBe('p1');
    expect(await repo.projectTitleById(-1)).toBe('برج');
    expect(await repo.currentId('project', -1)).toBe(57);
    // No replacement was recorded for -2, so the lookup finds no row and the id comes back
    // unchanged.
    expect(await repo.currentId('project', -2)).toBe(-2);
    // A missing id is returned before any lookup, so optional references stay absent.
    expect(await repo.currentId('project', undefined)).toBeUndefined();
    // The customer kind keeps its own record: project -1 says nothing of customer -1.
    expect(await repo.currentId('customer', -1)).toBe(-1);
  });

  it("follows a customer's and an expense category's replaced ids too", async () => {
    const repo = await openTestRepository();
    await repo.saveCustomer(new Customer({ clientId: 'c1', firstName: 'رضا' }));
    // Read before the server accepts the customer, so this stays the temporary id that the later
    // saves and lookups pass in.
    const customerId = (await repo.listCustomers())[0]!.id;
    await serverAccepts(repo, 'customer', 'c1', 31);
    await repo.saveExpenseCategory(new ExpenseCategory({ name: 'مصالح' }));
    const [category] = await repo.listExpenseCategories();
    // The category was built without a client id, so the stored one is read from its row for
    // serverAccepts.
    const categoryClientId = (
      await repo.database.db.select('SELECT client_id FROM expense_categories')
    )[0]!.client_id as string;
    await serverAccepts(repo, 'expense_category', categoryClientId, 44);

    await repo.saveProject(new Project({ clientId: 'p2', title: 'ویلا', customerId }));
    await repo.saveExpense(
      new ProjectExpense({
        clientId: 'e1',
        projectId: 5,
        categoryId: category!.id,
        title: 'آجر',
        amount: Num.int(3),
      }),
    );

    expect(await rowOf(repo, 'projects', 'p2')).toMatchObject({ customer_id: 31 });
    expect(await lastPayload(repo, 'p2')).toMatchObject({ customerId: 31 });
    expect(await rowOf(repo, 'project_expenses', 'e1')).toMatchObject({ category_id: 44 });
    expect(await lastPayload(repo, 'e1')).toMatchObject({ categoryId: 44 });
    expect((await repo.getCustomer(customerId))?.clientId).toBe('c1');
  });
});
