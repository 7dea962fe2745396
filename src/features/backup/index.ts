export { BackupPage } from './BackupPage';
export { backupServiceProvider } from './BackupService';
export { backupControllerProvider } from './BackupController';
export { googleDriveServiceProvider } from './GoogleDriveService';
