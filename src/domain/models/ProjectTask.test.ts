/*
 * Covers the rules around project tasks: when a task is overdue, how unknown names of priorities,
 * statuses and note kinds are read, which labels they show, and when a task report counts as
 * empty. The overdue cases share one fixed current time, so their results do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../values';
import { ProjectNoteKind, ProjectNoteKindX, PROJECT_NOTE_KIND_LABELS } from './ProjectNoteKind';
import { ProjectTask } from './ProjectTask';
import type { ProjectTaskInit } from './ProjectTask';
import { TaskPriority, TaskPriorityX, TASK_PRIORITY_LABELS } from './TaskPriority';
import {
  TASK_STATUS_DONE_LABEL,
  TASK_STATUS_OPEN_LABEL,
  TaskStatus,
  TaskStatusX,
} from './TaskStatus';
import { TaskReport } from './TaskReport';

const now = DateTime.local(2024, 3, 5, 12, 0);
const task = (init: Partial<ProjectTaskInit>) => new ProjectTask({ title: 'T', ...init });

// A task is overdue only when its due time lies strictly before `now` and its status is not
// `done`; due exactly at `now` is still on time, and no due date means never overdue.
describe('ProjectTask.isOverdue', () => {
  it.each([
    ['due a minute ago, open', { dueDate: now.addMilliseconds(-60_000) }, true],
    [
      'due a minute ago, in progress',
      { dueDate: now.addMilliseconds(-60_000), status: 'doing' },
      true,
    ],
    ['due a minute ago, done', { dueDate: now.addMilliseconds(-60_000), status: 'done' }, false],
    ['due now', { dueDate: now }, false],
    ['due later', { dueDate: now.addMilliseconds(1) }, false],
    ['without a due date', {}, false],
  ] as const)('%s: %s', (_name, init: Partial<ProjectTaskInit>, expected) => {
    expect(task(init).isOverdue(now)).toBe(expected);
  });

  // The due date is one millisecond early but held in UTC, so comparing clock fields instead of
  // instants could give a different answer.
  it('compares instants, whatever zone the due date is held in', () => {
    expect(task({ dueDate: now.addMilliseconds(-1).toUtc() }).isOverdue(now)).toBe(true);
  });
});

describe('task and note enumerations', () => {
  it.each([
    ['low', 'normal'],
    ['HIGH', 'normal'],
    [null, 'normal'],
    ['urgent', 'urgent'],
  ])('task priority %s reads as %s', (text, expected) => {
    expect(TaskPriority.parse(text)).toBe(expected);
  });

  it.each([
    ['finished', 'todo'],
    [undefined, 'todo'],
    ['doing', 'doing'],
    ['done', 'done'],
  ])('task status %s reads as %s', (text, expected) => {
    expect(TaskStatus.parse(text)).toBe(expected);
  });

  it.each([
    ['sketch', 'note'],
    ['map', 'map'],
    ['drawing', 'drawing'],
  ])('note kind %s reads as %s', (text, expected) => {
    expect(ProjectNoteKind.parse(text)).toBe(expected);
  });

  it('labels the members', () => {
    expect(TaskPriority.values.map(TaskPriorityX.label)).toEqual([
      TASK_PRIORITY_LABELS.normal,
      TASK_PRIORITY_LABELS.high,
      TASK_PRIORITY_LABELS.urgent,
    ]);
    expect(TaskStatus.values.map(TaskStatusX.label)).toEqual([
      TASK_STATUS_OPEN_LABEL,
      TASK_STATUS_OPEN_LABEL,
      TASK_STATUS_DONE_LABEL,
    ]);
    expect(ProjectNoteKindX.label('drawing')).toBe(PROJECT_NOTE_KIND_LABELS.drawing);
  });
});

// Text made only of whitespace counts as none, but a single attachment is enough to make the
// report non-empty, whatever the text.
describe('TaskReport.isEmpty', () => {
  it.each([
    [{}, true],
    [{ text: ' \n\t' }, true],
    [{ text: 'x' }, false],
    [{ attachments: ['documents/a.jpg'] }, false],
    [{ text: ' ', attachments: ['17'] }, false],
  ])('%o: %s', (init, expected) => {
    expect(new TaskReport(init).isEmpty).toBe(expected);
  });
});
