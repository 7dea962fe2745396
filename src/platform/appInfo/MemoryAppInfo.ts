/*
 * Answers each packageInfo call with the same object, given at construction or defaulting to
 * version 1.0.0, build 1.
 */
import type { AppInfo, PackageInfo } from './AppInfo';

/** A fixed version for tests. */
export class MemoryAppInfo implements AppInfo {
  constructor(private readonly info: PackageInfo = { versionName: '1.0.0', buildNumber: 1 }) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}
