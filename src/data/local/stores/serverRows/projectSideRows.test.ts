/*
 * Pulls tasks, visits and project notes and checks how their fields are read and stored. Most
 * cases look at the raw row; the round trip of a task goes through saveTask and listTasks, to show
 * that what the phone sent comes back as the same model. These families leave pending rows alone,
 * so a test that updates a local row first makes it synchronised. Their readers are looser than
 * those of the overwrite families, with missing or unknown values mostly falling back to a
 * default.
 */
import { describe, expect, it } from 'vitest';
import { ProjectTask } from '../../../../domain/models';
import { WireTypeError } from '../../../../domain/models/wireReaders';
import { VISIT_DEFAULT_TITLE } from '../../../../domain/models/VisitItem';
import { DateTime, Num, type JsonObject } from '../../../../domain/values';
import { addRow, rowOf } from '../../repository/testKit';
import { serverAccepts } from '../projectSideTesting';
import { countOf, openServerRowRepository, pull } from './serverRowTesting';

describe('tasks from the server', () => {
  it.each([
    ['inprogress', 'doing'],
    ['doing', 'doing'],
    ['done', 'done'],
    ['todo', 'todo'],
    ['finished', 'todo'],
    [undefined, 'todo'],
  ])('status %j is stored as %s', async (status, stored) => {
    const repo = await openServerRowRepository();
    await pull(repo, { tasks: [{ clientId: 't', title: 'کار', status }] });
    expect((await rowOf(repo, 'tasks', 't'))?.status).toBe(stored);
  });

  // Only "high" and "urgent" are kept as they are; "low" has no place of its own here and becomes
  // "normal".
  it.each([
    ['low', 'normal'],
    ['normal', 'normal'],
    ['high', 'high'],
    ['urgent', 'urgent'],
    [undefined, 'normal'],
  ])('priority %j is stored as %s', async (priority, stored) => {
    const repo = await openServerRowRepository();
    await pull(repo, { tasks: [{ clientId: 't', title: 'کار', priority }] });
    expect((await rowOf(repo, 'tasks', 't'))?.priority).toBe(stored);
  });

  it('come back as they were sent: a task in progress stays in progress and keeps its assignees', async () => {
    const repo = await openServerRowRepository();
    const due = DateTime.parse('2030-01-01T09:00:00Z')!;
    const task = new ProjectTask({
      clientId: 't1',
      projectId: 5,
      title: 'بتن‌ریزی',
      status: 'doing',
      dueDate: due,
      assignees: ['علی', 'رضا'],
    });
    await repo.saveTask(task);
    // Needed before the pulls: while the save is unsent the task is pending, and every pull of it
    // would be passed over.
    await serverAccepts(repo, 'task', 't1', 40);
    // The server answers with its own word for a task in progress.
    const echoed: JsonObject = { ...task.toJson(), id: Num.int(40), status: 'inprogress' };
    await pull(repo, { tasks: [echoed] });
    // The due date is stored in UTC and listed in local time, hence the comparison with toLocal().
    expect((await repo.listTasks(5))[0]).toMatchObject({
      status: 'doing',
      assignees: ['علی', 'رضا'],
      dueDate: due.toLocal(),
    });

    // Leaves the key out altogether, which is not the same as an empty list: without a list the
    // column is left as it is, so the title changes and both names stay.
    const { assignees: _dropped, ...withoutAssignees } = echoed;
    await pull(repo, { tasks: [{ ...withoutAssignees, title: 'قالب‌بندی' }] });
    expect((await repo.listTasks(5))[0]).toMatchObject({
      title: 'قالب‌بندی',
      assignees: ['علی', 'رضا'],
    });
    // An empty list is a real value, stored as "[]", and clears the names.
    await pull(repo, { tasks: [{ ...echoed, assignees: [] }] });
    expect((await repo.listTasks(5))[0]?.assignees).toEqual([]);
  });

  it('store zoned times in UTC and the update time as sent; a new row has no creation time', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      tasks: [
        {
          clientId: 't',
          title: 'کار',
          dueDate: '2024-03-21T12:00:00+03:30',
          updatedAt: '2024-03-20T11:30:00.250+03:30',
        },
        { clientId: 'u', title: 'کار', dueDate: '2024-03-21T12:00:00' },
      ],
    });
    // Noon at +03:30 becomes 08:30 UTC, and the update time keeps its 250 milliseconds.
    expect(await rowOf(repo, 'tasks', 't')).toMatchObject({
      due_date: '2024-03-21T08:30:00.000Z',
      updated_at: '2024-03-20T08:00:00.250Z',
      created_at: null,
    });
    // A time without a zone cannot be placed in UTC, so its text is stored as it came.
    expect(await rowOf(repo, 'tasks', 'u')).toMatchObject({
      due_date: '2024-03-21T12:00:00',
      updated_at: null,
    });
  });

  it('honour the deletion flag; one that is no boolean fails the row', async () => {
    const repo = await openServerRowRepository();
    const failures = await pull(repo, {
      tasks: [
        { clientId: 'gone', title: 'کار', projectId: 5, isDeleted: true },
        { clientId: 'bad', title: 'کار', isDeleted: 'yes' },
      ],
    });
    // A deleted task stays in the table with its flag set, and the task list leaves it out.
    expect(await rowOf(repo, 'tasks', 'gone')).toMatchObject({ is_deleted: 1 });
    expect(await repo.listTasks(5)).toEqual([]);
    // Index 1 is the second task; the first, already good, is written all the same.
    expect(failures.map((f) => [f.index, f.error instanceof WireTypeError])).toEqual([[1, true]]);
    expect(await rowOf(repo, 'tasks', 'bad')).toBeUndefined();
  });

  // Two rows are sent in each case, so that rows lacking an id are not taken for one another
  // either. The number 5 is not turned into the text "5" but counts as no client id.
  it.each([
    ['missing', {}],
    ['empty', { clientId: '' }],
    ['not text', { clientId: 5 }],
  ])('a row whose client id is %s writes nothing', async (_, id) => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      tasks: [
        { ...id, title: 'کار' },
        { ...id, title: 'دیگر' },
      ],
    });
    expect(await countOf(repo, 'tasks')).toBe(0);
  });
});

describe('visits from the server', () => {
  // The title falls back in order: the title itself, then the reason, then the default.
  it.each([
    [{ title: 'بازدید اول', reason: 'نشتی' }, 'بازدید اول'],
    [{ reason: 'نشتی' }, 'نشتی'],
    [{}, VISIT_DEFAULT_TITLE],
  ])('%j is titled %s', async (fields, title) => {
    const repo = await openServerRowRepository();
    await pull(repo, { visits: [{ clientId: 'v', ...fields }] });
    expect((await rowOf(repo, 'visits', 'v'))?.title).toBe(title);
  });

  it('read the visit’s fields under their column names', async () => {
    const repo = await openServerRowRepository();
    await pull(repo, {
      visits: [
        {
          clientId: 'v',
          projectId: '5',
          description: 'تعمیر',
          requiredMaterials: 'چسب',
          visitedAt: '2024-03-20T11:30:00+03:30',
          technicianName: '',
        },
      ],
    });
    // Two keys have columns of another name: description fills actions_taken and requiredMaterials
    // fills materials. The text "5" is accepted as a project id, unlike in an expense, and the
    // empty technician name is stored as null.
    expect(await rowOf(repo, 'visits', 'v')).toMatchObject({
      project_id: 5,
      actions_taken: 'تعمیر',
      materials: 'چسب',
      visited_at: '2024-03-20T08:00:00.000Z',
      technician_name: null,
    });
  });
});

describe('project notes from the server', () => {
  it('store a picture path only when it is a key under the app’s storage', async () => {
    const repo = await openServerRowRepository();
    // Stored as synchronised, so the pulls below may write it, and with a picture, so a refused
    // path has something to spare.
    await addRow(repo, 'project_notes', {
      client_id: 'n',
      title: 'نقشه',
      image_path: 'documents/notes/a.jpg',
      is_synced: 1,
    });
    await pull(repo, {
      projectNotes: [{ clientId: 'n', title: 'نقشه', imagePath: '/etc/passwd' }],
    });
    // The refused path leaves the earlier picture in place, while the missing kind is written as
    // "note".
    expect(await rowOf(repo, 'project_notes', 'n')).toMatchObject({
      image_path: 'documents/notes/a.jpg',
      kind: 'note',
    });
    await pull(repo, {
      projectNotes: [{ clientId: 'n', title: 'نقشه', imagePath: 'documents/b.jpg', kind: 'map' }],
    });
    // A relative key under the storage replaces the old picture.
    expect(await rowOf(repo, 'project_notes', 'n')).toMatchObject({
      image_path: 'documents/b.jpg',
      kind: 'map',
    });
    await pull(repo, {
      projectNotes: [{ clientId: 'm', title: 'دیگر', imagePath: '../../x.jpg' }],
    });
    // A new row has no earlier picture to keep, so the refused path leaves the column null; the
    // note itself is still written.
    expect((await rowOf(repo, 'project_notes', 'm'))?.image_path).toBeNull();
  });
});
