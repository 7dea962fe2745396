import { memberNamed } from './wireReaders';

const MEMBERS = ['normal', 'high', 'urgent'] as const;

/** A task's priority, stored and sent by name. */
export type TaskPriority = (typeof MEMBERS)[number];

export const TaskPriority = {
  values: MEMBERS,
  /** The member named exactly `text`; `normal` for any other text. */
  parse(text: string | null | undefined): TaskPriority {
    return memberNamed(MEMBERS, text) ?? 'normal';
  },
};

export const TASK_PRIORITY_LABELS: Readonly<Record<TaskPriority, string>> = {
  normal: 'معمولی',
  high: 'مهم',
  urgent: 'فوری',
};

export const TaskPriorityX = {
  label(priority: TaskPriority): string {
    return TASK_PRIORITY_LABELS[priority];
  },
};
