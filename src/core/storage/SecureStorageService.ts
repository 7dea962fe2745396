import type { SecureStore } from '../../platform/secureStore/SecureStore';
import type { SessionBackupStore } from './SessionBackupStore';

export const SECURE_KEY_ACCESS_TOKEN = 'access_token';
export const SECURE_KEY_REFRESH_TOKEN = 'refresh_token';
export const SECURE_KEY_USER_JSON = 'user_json';

export const SECURE_READ_LIMIT_MS = 5_000;

const TIMED_OUT = Symbol('timed out');

function withLimit<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The session: tokens and user in the secure store, with a scrambled copy in the preferences. */
export class SecureStorageService {
  constructor(
    private readonly store: SecureStore,
    private readonly backup: SessionBackupStore,
  ) {}

  /** A read that fails or hangs empties the whole secure store and counts as no value. */
  private async safeRead(key: string): Promise<string | null> {
    try {
      const value = await withLimit(this.store.read(key), SECURE_READ_LIMIT_MS);
      if (value !== TIMED_OUT) return value;
    } catch (error) {
      void error; // treated like a time-out below
    }
    try {
      await withLimit(this.store.deleteAll(), SECURE_READ_LIMIT_MS);
    } catch (error) {
      void error; // the store stays as it is; the next read tries again
    }
    return null;
  }

  async readAccessToken(): Promise<string | null> {
    const stored = await this.safeRead(SECURE_KEY_ACCESS_TOKEN);
    if (stored) return stored;
    const copy = this.backup.read();
    if (!copy) return null;
    try {
      await this.store.write(SECURE_KEY_ACCESS_TOKEN, copy.accessToken);
      if (copy.refreshToken) await this.store.write(SECURE_KEY_REFRESH_TOKEN, copy.refreshToken);
      if (copy.userJson !== null) await this.store.write(SECURE_KEY_USER_JSON, copy.userJson);
    } catch (error) {
      void error; // the copy still answers; the next read writes it back again
    }
    return copy.accessToken;
  }

  async readRefreshToken(): Promise<string | null> {
    const stored = await this.safeRead(SECURE_KEY_REFRESH_TOKEN);
    if (stored) return stored;
    const fromCopy = this.backup.read()?.refreshToken;
    return fromCopy ? fromCopy : null;
  }

  readUser(): Promise<string | null> {
    return this.safeRead(SECURE_KEY_USER_JSON);
  }

  /** Without `userJson` the stored user stays, but the copy is rewritten with the tokens only. */
  async saveSession(accessToken: string, refreshToken: string, userJson?: string): Promise<void> {
    await this.store.write(SECURE_KEY_ACCESS_TOKEN, accessToken);
    await this.store.write(SECURE_KEY_REFRESH_TOKEN, refreshToken);
    if (userJson !== undefined) await this.store.write(SECURE_KEY_USER_JSON, userJson);
    await this.backup.save(accessToken, refreshToken, userJson);
  }

  async clearSession(): Promise<void> {
    await this.store.delete(SECURE_KEY_ACCESS_TOKEN);
    await this.store.delete(SECURE_KEY_REFRESH_TOKEN);
    await this.store.delete(SECURE_KEY_USER_JSON);
    await this.backup.clear();
  }
}
