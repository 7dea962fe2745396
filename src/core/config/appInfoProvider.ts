import { provider } from '../di';
import type { AppInfo } from '../../platform/appInfo/AppInfo';
import { BuildAppInfo } from '../../platform/appInfo/BuildAppInfo';

/** The installed application's version; tests override it with a `MemoryAppInfo`. */
export const appInfoProvider = provider<AppInfo>(() => new BuildAppInfo(), {
  name: 'appInfoProvider',
});
