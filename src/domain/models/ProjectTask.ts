import type { DateTime, JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import type { TaskPriority } from './TaskPriority';
import type { TaskStatus } from './TaskStatus';
import { idWhenPositive, wire, wireInt, wireUtc } from './wireReaders';

export type ProjectTaskInit = RecordInit<ProjectTask, 'title'>;

/** One task of a project. */
export class ProjectTask {
  /** The server id; 0 while it has none. */
  readonly id: number;
  readonly clientId: string | undefined;
  readonly projectId: number | undefined;
  /** Kept with the task for its reminder. */
  readonly projectTitle: string | undefined;
  readonly title: string;
  readonly description: string | undefined;
  readonly priority: TaskPriority;
  readonly status: TaskStatus;
  /** The due time, which is also the reminder time. */
  readonly dueDate: DateTime | undefined;
  /** Names of the people responsible. */
  readonly assignees: readonly string[];
  /** Set once a reminder was scheduled; never sent. */
  readonly reminded: boolean;

  constructor(init: ProjectTaskInit) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.projectId = init.projectId;
    this.projectTitle = init.projectTitle;
    this.title = init.title;
    this.description = init.description;
    this.priority = init.priority ?? 'normal';
    this.status = init.status ?? 'todo';
    this.dueDate = init.dueDate;
    this.assignees = [...(init.assignees ?? [])];
    this.reminded = init.reminded ?? false;
  }

  /** Due before `now` and not done. */
  isOverdue(now: DateTime): boolean {
    return this.dueDate !== undefined && this.status !== 'done' && this.dueDate.isBefore(now);
  }

  toJson(): JsonObject {
    return wire([
      ['id', idWhenPositive(this.id)],
      ['clientId', this.clientId],
      ['projectId', wireInt(this.projectId)],
      ['projectTitle', this.projectTitle],
      ['title', this.title],
      ['description', this.description],
      ['priority', this.priority],
      ['status', this.status],
      ['dueDate', wireUtc(this.dueDate)],
      ['assignees', this.assignees.length > 0 ? [...this.assignees] : undefined],
    ]);
  }
}
