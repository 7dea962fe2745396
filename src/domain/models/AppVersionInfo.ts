import type { JsonObject, JsonValue } from '../values';
import type { RecordInit } from './recordInit';
import { asObject, boolOr, checkStr, optBool, optStr, strOr } from './wireReaders';

export type AppVersionInfoInit = RecordInit<AppVersionInfo>;

/** The answer of the application-version check. */
export class AppVersionInfo {
  readonly latestVersion: string;
  readonly updateAvailable: boolean;
  readonly updateRequired: boolean;
  readonly message: string | undefined;

  constructor(init: AppVersionInfoInit = {}) {
    this.latestVersion = init.latestVersion ?? '';
    this.updateAvailable = init.updateAvailable ?? false;
    this.updateRequired = init.updateRequired ?? false;
    this.message = init.message;
  }

  /** Throws a `WireTypeError` when a key is present with the wrong kind. */
  static fromJson(json: JsonValue): AppVersionInfo {
    const j = asObject(json, 'version answer');
    // Read and checked, not kept.
    checkFirstPresent(j, 'minimumVersion', 'minRequired');
    checkStr(j, 'storeUrl');
    checkStr(j, 'apkPath');
    return new AppVersionInfo({
      latestVersion: strOr(j, 'latestVersion', ''),
      updateAvailable: boolOr(j, 'updateAvailable', false),
      // Older servers say "forceUpdate"; it counts only when "updateRequired" is absent.
      updateRequired: optBool(j, 'updateRequired') ?? boolOr(j, 'forceUpdate', false),
      message: optStr(j, 'message'),
    });
  }
}

function checkFirstPresent(j: JsonObject, key: string, fallbackKey: string): void {
  if (optStr(j, key) === undefined) checkStr(j, fallbackKey);
}
