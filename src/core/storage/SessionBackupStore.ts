import type { Preferences } from '../../platform/preferences/Preferences';

export const SESSION_BACKUP_PREF_KEY = 'zelvoran_session_backup_v1';

export interface SessionBackup {
  accessToken: string;
  refreshToken: string;
  userJson: string | null;
}

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function xorWith(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  return bytes.map((byte, i) => byte ^ (key[i % key.length] ?? 0));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/**
 * A scrambled copy of the session in the preferences. It exists to survive a failing secure
 * store, so it cannot depend on any key kept in the browser's storage: the scrambling key is a
 * build setting, and the copy only keeps the tokens from being read at a glance.
 */
export class SessionBackupStore {
  private readonly key: Uint8Array;

  constructor(
    private readonly prefs: Preferences,
    scramblingKey: string,
  ) {
    this.key = encoder.encode(scramblingKey);
  }

  private obfuscate(json: string): string {
    return toBase64(xorWith(encoder.encode(json), this.key));
  }

  private deobfuscate(text: string): string {
    try {
      return strictUtf8.decode(xorWith(fromBase64(text), this.key));
    } catch {
      return ''; // not Base64 or not UTF-8: the copy counts as missing
    }
  }

  async save(accessToken: string, refreshToken: string, userJson?: string | null): Promise<void> {
    try {
      const copy: Record<string, string> = { accessToken, refreshToken };
      if (userJson !== undefined && userJson !== null) copy.userJson = userJson;
      await this.prefs.setString(SESSION_BACKUP_PREF_KEY, this.obfuscate(JSON.stringify(copy)));
    } catch (error) {
      void error; // the copy is a fallback only; the secure store already holds the session
    }
  }

  read(): SessionBackup | null {
    try {
      const stored = this.prefs.getString(SESSION_BACKUP_PREF_KEY);
      if (!stored) return null;
      const decoded: unknown = JSON.parse(this.deobfuscate(stored));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
      const {
        accessToken,
        refreshToken = '',
        userJson = null,
      } = decoded as Record<string, unknown>;
      if (typeof accessToken !== 'string' || accessToken === '') return null;
      if (typeof refreshToken !== 'string') return null;
      if (userJson !== null && typeof userJson !== 'string') return null;
      return { accessToken, refreshToken, userJson };
    } catch {
      return null; // a broken copy counts as no copy and stays until the next save or clear
    }
  }

  async clear(): Promise<void> {
    try {
      await this.prefs.remove(SESSION_BACKUP_PREF_KEY);
    } catch (error) {
      void error; // a stale copy is replaced by the next save
    }
  }
}
