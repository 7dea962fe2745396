export { backupServiceProvider } from './BackupService';
