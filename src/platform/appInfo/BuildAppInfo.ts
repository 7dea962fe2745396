import type { AppInfo, PackageInfo } from './AppInfo';

/**
 * The application's version as the build wrote it: the version name from package.json, the build
 * number from the build setting VITE_BUILD_NUMBER (1 when unset).
 */
export class BuildAppInfo implements AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    const build = Number.parseInt(import.meta.env.VITE_BUILD_NUMBER ?? '', 10);
    return {
      versionName: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
      buildNumber: Number.isSafeInteger(build) && build > 0 ? build : 1,
    };
  }
}
