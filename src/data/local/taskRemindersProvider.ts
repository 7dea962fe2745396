import { provider } from '../../core/di';
import { AlarmService } from '../../core/notifications/AlarmService';
import type { TaskReminders } from './stores/tasks';

/**
 * Where the task store sets and cancels task reminders: the application's alarm service. Tests
 * override it with reminders of their own.
 */
export const taskRemindersProvider = provider((): TaskReminders => AlarmService.instance, {
  name: 'taskRemindersProvider',
});
