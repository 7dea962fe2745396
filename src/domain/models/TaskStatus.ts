import { memberNamed } from './wireReaders';

const MEMBERS = ['todo', 'doing', 'done'] as const;

/** A task's state, stored and sent by name. */
export type TaskStatus = (typeof MEMBERS)[number];

export const TaskStatus = {
  values: MEMBERS,
  /** The member named exactly `text`; `todo` for any other text. */
  parse(text: string | null | undefined): TaskStatus {
    return memberNamed(MEMBERS, text) ?? 'todo';
  },
};

export const TASK_STATUS_DONE_LABEL = 'انجام شده';
export const TASK_STATUS_OPEN_LABEL = 'باز';

export const TaskStatusX = {
  /** The task pages tell only done from open. */
  label(status: TaskStatus): string {
    return status === 'done' ? TASK_STATUS_DONE_LABEL : TASK_STATUS_OPEN_LABEL;
  },
};
