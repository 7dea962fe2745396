// Development defaults; a release build sets both through its environment.
const DEV_BASE_URL = 'http://127.0.0.1:8787';
const DEV_SESSION_BACKUP_KEY = 'zelvoran-dev-backup-key-027';

export const SESSION_BACKUP_KEY_LENGTH = 27;

/** Trims the address and drops trailing slashes; fails unless it is a bare http(s) origin. */
export function normalizeBaseUrl(raw: string): string {
  const value = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: "${raw}"`);
  }
  const isOrigin = url.origin.toLowerCase() === value.toLowerCase();
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !isOrigin) {
    throw new Error(`VITE_API_BASE_URL must be an http(s) origin without a path: "${raw}"`);
  }
  return url.origin;
}

/** The scrambling key of the session backup copy must be exactly 27 ASCII characters. */
export function checkSessionBackupKey(key: string): string {
  if (key.length !== SESSION_BACKUP_KEY_LENGTH || !/^[\x20-\x7e]+$/.test(key)) {
    throw new Error(
      `VITE_SESSION_BACKUP_KEY must be ${SESSION_BACKUP_KEY_LENGTH} printable ASCII characters`,
    );
  }
  return key;
}

const env = import.meta.env;

export class AppConfig {
  /** The server's origin; every client path is relative to it. */
  static get baseUrl(): string {
    return normalizeBaseUrl(env.VITE_API_BASE_URL || DEV_BASE_URL);
  }

  static get sessionBackupKey(): string {
    return checkSessionBackupKey(env.VITE_SESSION_BACKUP_KEY || DEV_SESSION_BACKUP_KEY);
  }

  /** Start-up hook: checks the build settings so that a bad build fails on its first screen. */
  static async load(): Promise<void> {
    void AppConfig.baseUrl;
    void AppConfig.sessionBackupKey;
  }
}
