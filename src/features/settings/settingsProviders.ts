import { provider } from '../../core/di';
import type { AppInfo } from '../../platform/appInfo/AppInfo';
import { BuildAppInfo } from '../../platform/appInfo/BuildAppInfo';
import { NewTabLinks } from './externalLinkSeam';
import type { LinkOpener } from './externalLinkSeam';

/** The installed application's version; tests override it with a `MemoryAppInfo`. */
export const appInfoProvider = provider<AppInfo>(() => new BuildAppInfo(), {
  name: 'appInfoProvider',
});

/** Opens the download page in the browser; tests override it with a recording opener. */
export const linkOpenerProvider = provider<LinkOpener>(() => new NewTabLinks(), {
  name: 'linkOpenerProvider',
});
