/*
 * Checks the pure functions behind the task lists and the task dialog: row order, the second line
 * of a row, assignee choices, dialog results turned into tasks, and the short list of open tasks.
 * The small builders at the top fill in a title or role, so each case names only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { Project } from '../../domain/models/Project';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { ProjectTask, type ProjectTaskInit } from '../../domain/models/ProjectTask';
import { DateTime } from '../../domain/values';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import {
  _assigneeChoices,
  firstWord,
  isDone,
  membersAsCandidates,
  openTasksSection,
  taskFromAddResult,
  taskFromEditResult,
  taskListRows,
  taskSecondLine,
  toggleAssignee,
} from './taskRows';
import { TasksTexts } from './tasksTexts';

const task = (init: Partial<ProjectTaskInit> = {}) => new ProjectTask({ title: 'تسک', ...init });
const person = (fullName: string, role = '') => new ProjectCompanion({ fullName, role });
/**
 * Parsing can give null, hence the assertion. One shared value lets the cases expect exactly this
 * due date.
 */
const DUE = DateTime.parse('2024-03-20T10:30:00.000')!;

describe('taskListRows', () => {
  it('puts open tasks (doing among them) first, then done ones, each in the given order', () => {
    const tasks = [
      task({ title: 'a', status: 'done' }),
      task({ title: 'b', status: 'todo' }),
      task({ title: 'c', status: 'doing' }),
      task({ title: 'd', status: 'done' }),
    ];
    // "b" and "c" are open and move ahead of "a" and "d"; within each group the input order holds,
    // so this is a split and not a sort by status.
    const { rows, doneCount } = taskListRows(tasks);
    expect(rows.map((t) => t.title)).toEqual(['b', 'c', 'a', 'd']);
    expect(doneCount).toBe(2);
  });

  it('counts no done task when all are open', () => {
    expect(taskListRows([task(), task({ status: 'doing' })]).doneCount).toBe(0);
  });
});

describe('taskSecondLine', () => {
  // Parts run in a fixed order of assignees or due date, description, priority, joined by a
  // bullet. A blank description leaves no empty part, a filled one is trimmed, and the priority is
  // shown even when it is the default.
  it.each([
    [{}, 'معمولی'],
    [{ description: '   ', priority: 'urgent' as const }, 'فوری'],
    [
      { assignees: ['علی رضایی', 'مینا'], description: ' قالب‌بندی ', priority: 'high' as const },
      'مسئول: علی رضایی، مینا  •  قالب‌بندی  •  مهم',
    ],
    [{ dueDate: DUE }, `سررسید: ${PersianFormatters.jalaliWithTime(DUE)}  •  معمولی`],
  ])('%o gives %s', (init, line) => {
    expect(taskSecondLine(task(init))).toBe(line);
  });
});

describe('assignee choices', () => {
  it('keeps duplicate companions and adds each member not already named, once', () => {
    // Companions pass through untouched, duplicates and spaces included. Of the four members, the
    // first matches the padded third companion once trimmed, the second is blank, the third is new
    // and the fourth equals the third after trimming, so one is added: four names in all.
    const companions = [person('علی'), person('علی'), person(' مینا ')];
    const members = [person('مینا', 'عضو'), person('  '), person('رضا'), person(' رضا')];
    expect(_assigneeChoices(companions, members).map((c) => c.fullName)).toEqual([
      'علی',
      'علی',
      ' مینا ',
      'رضا',
    ]);
  });

  it('turns members into candidates by fullName, else name, dropping the nameless', () => {
    const made = membersAsCandidates([
      { fullName: 'سارا', name: 'x', role: 'ناظر', phone: '0912' },
      { name: 'بابک' },
      { role: 'بی‌نام' },
    ]);
    // The first entry has both names and fullName wins. A missing role becomes an empty string,
    // while a missing phone stays undefined.
    expect(made.map((c) => [c.fullName, c.role, c.phone])).toEqual([
      ['سارا', 'ناظر', '0912'],
      ['بابک', '', undefined],
    ]);
  });

  it('ticks by appending and unticks the first occurrence, so equal names move together', () => {
    // A name that is in neither the companions nor the members must survive the ticking of
    // another.
    const kept = ['قدیمی'];
    const ticked = toggleAssignee(kept, 'علی');
    expect(ticked).toEqual(['قدیمی', 'علی']);
    // Both rows named "علی" read the same selection: one untick clears them both.
    expect(toggleAssignee(ticked, 'علی')).toEqual(['قدیمی']);
    // Only the first of two equal entries goes: three names become two, and the later duplicate
    // stays.
    expect(toggleAssignee(['علی', 'مینا', 'علی'], 'علی')).toEqual(['مینا', 'علی']);
  });

  it('shows the first word of a name on its chip', () => {
    expect(firstWord('علی رضایی')).toBe('علی');
    expect(firstWord('مینا')).toBe('مینا');
  });
});

describe('dialog results to tasks', () => {
  const project = new Project({ id: 7, title: 'برج' });

  it('builds a new open task of the project; missing fields take their defaults', () => {
    const made = taskFromAddResult(project, {
      title: 'ستون',
      description: undefined,
      dueDate: DUE,
    });
    expect(made).toMatchObject({
      id: 0,
      clientId: undefined,
      projectId: 7,
      projectTitle: 'برج',
      title: 'ستون',
      priority: 'normal',
      status: 'todo',
      dueDate: DUE,
      assignees: [],
      reminded: false,
    });
  });

  it('keeps identity and status, clears a cleared due date and keeps missing names', () => {
    // Every field differs from its default, so a value lost in the edit would show up.
    const old = task({
      id: 3,
      clientId: 'c1',
      projectId: 7,
      projectTitle: 'برج',
      status: 'doing',
      priority: 'urgent',
      dueDate: DUE,
      assignees: ['علی'],
      reminded: true,
    });
    // Two kinds of absence are told apart: a missing due date clears the old one, while missing
    // assignees and priority keep theirs. The reminded flag goes from true to false.
    const edited = taskFromEditResult(old, {
      title: 'تازه',
      description: 'شرح',
      dueDate: undefined,
    });
    expect(edited).toMatchObject({
      id: 3,
      clientId: 'c1',
      projectId: 7,
      status: 'doing',
      title: 'تازه',
      description: 'شرح',
      priority: 'urgent',
      dueDate: undefined,
      assignees: ['علی'],
      reminded: false,
    });
    // An empty list is a real answer, unlike a missing one, and removes all assignees.
    expect(taskFromEditResult(old, { ...edited, assignees: [], dueDate: DUE }).assignees).toEqual(
      [],
    );
  });
});

/** What the hub was given when it read every task: the open ones, and how many in all. */
const preview = (tasks: ProjectTask[]) => ({
  open: tasks.filter((t) => !isDone(t)),
  total: tasks.length,
});

describe('openTasksSection', () => {
  // Both cases have no open rows, and only the total tells them apart: 0 tasks gives the empty
  // title, 1 finished task gives the "all done" text.
  it.each([
    [[], [], TasksTexts.emptyTitle],
    [[task({ status: 'done' })], [], TasksTexts.allDone],
  ])('with no open task says so', (tasks, rows, text) => {
    expect(openTasksSection(preview(tasks))).toEqual({ rows, emptyText: text });
  });

  it('shows the first four open tasks in order', () => {
    // Six tasks with a done one in third place leave five open, so the limit of four has to be
    // applied after filtering; cutting first would give only 1, 2 and 3.
    const tasks = ['1', '2', 'x', '3', '4', '5'].map((title) =>
      task({ title, status: title === 'x' ? 'done' : 'todo' }),
    );
    const section = openTasksSection(preview(tasks));
    expect(section.rows.map((t) => t.title)).toEqual(['1', '2', '3', '4']);
    // The empty text is absent whenever there are rows.
    expect(section.emptyText).toBeUndefined();
  });
});
