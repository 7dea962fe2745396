/** What the platform tells of the installed application. */
export interface PackageInfo {
  /** The version name users see, such as "1.4.0". */
  readonly versionName: string;
  /** The build number, a whole number counted up by every release build. */
  readonly buildNumber: number;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}
