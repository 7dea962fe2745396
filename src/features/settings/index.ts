export { SettingsPage } from './SettingsPage';
export { OrphanItemsFixPage } from './OrphanItemsFixPage';
export { AppUpdateService } from './AppUpdateService';
export { appInfoProvider } from './settingsProviders';
