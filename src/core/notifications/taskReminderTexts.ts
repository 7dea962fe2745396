import type { NotificationChannel } from '../../platform/notifications/LocalNotifications';

/** The channel every task reminder is shown on. */
export const TASK_ALARM_CHANNEL: NotificationChannel = {
  id: 'task_alarms',
  name: 'آلارم کارها',
  description: 'یادآوری کارها در زمان تعیین‌شده',
};

export const TASK_ALARM_CATEGORY = 'alarm';

export const TASK_REMINDER_BODY = 'زمان انجام این کار فرا رسیده است';

/** The reminder's text: the project's title first, when the task has one. */
export function taskReminderBody(projectTitle: string | undefined): string {
  return projectTitle ? `پروژه «${projectTitle}» — ${TASK_REMINDER_BODY}` : TASK_REMINDER_BODY;
}
