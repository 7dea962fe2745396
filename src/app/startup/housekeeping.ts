import { AlarmService } from '../../core/notifications/AlarmService';
import { PrefsService } from '../../core/storage/PrefsService';
import type { LocalDatabase } from '../../data/local/LocalDatabase';
import { LocalRepository } from '../../data/local/LocalRepository';
import type { Preferences } from '../../platform/preferences/Preferences';
import { installOfflineCache } from '../../platform/offline/installOfflineCache';
import type { BootLog } from './runStartup';
import { runPostStartupTasks } from './runStartup';

/**
 * What start-up does once the first page is drawn, loaded as its own script so that the first
 * page waits for none of it: the offline cache (megabytes of files, which would slow a first
 * visit's own downloads) and the housekeeping of the store (whose writes would hold up the
 * shell's first reads).
 */
export async function runHousekeeping(
  database: LocalDatabase,
  preferences: Preferences,
  log: BootLog,
): Promise<void> {
  await Promise.all([
    installOfflineCache(log),
    runPostStartupTasks(database, log, {
      initAlarms: () => AlarmService.instance.init(),
      // Start-up's own repository sets the task reminders again through the alarm service.
      repositoryOver: (over) => new LocalRepository(over, { taskReminders: AlarmService.instance }),
      hasPulledAccount: () => new PrefsService(preferences).lastSync !== null,
    }),
  ]);
}
