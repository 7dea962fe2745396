import type { ServerDatabase } from './db';
import { HttpFailure } from './envelope';
import {
  MSG_REFRESH_EXPIRED,
  MSG_REFRESH_INVALID,
  MSG_REFRESH_MISSING,
  MSG_REFRESH_REUSED,
} from './messages';
import { hashOf, newToken } from './secrets';

export const ACCESS_TTL_MS = 60 * 60_000;
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60_000;

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresInMinutes: number;
}

interface RefreshRow {
  user_id: number;
  family: string;
  expires_at: number;
  used_at: number | null;
}

/** Access and refresh tokens; every refresh rotates the pair within its sign-in "family". */
export class Sessions {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {}

  issue(userId: number, family: string = newToken()): IssuedTokens {
    const accessToken = newToken();
    const refreshToken = newToken();
    const now = this.now();
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashOf(accessToken), userId, family, now + ACCESS_TTL_MS);
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashOf(refreshToken), userId, family, now + REFRESH_TTL_MS);
    return { accessToken, refreshToken, expiresInMinutes: ACCESS_TTL_MS / 60_000 };
  }

  /** A used refresh token presented again means a copy is about: the whole family ends. */
  rotate(refreshToken: unknown): IssuedTokens {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new HttpFailure(400, MSG_REFRESH_MISSING, 'refresh_missing');
    }
    const outcome = this.db.transaction((): IssuedTokens | HttpFailure => {
      const hash = hashOf(refreshToken);
      const row = this.db
        .prepare(
          'SELECT user_id, family, expires_at, used_at FROM refresh_tokens WHERE token_hash = ?',
        )
        .get(hash) as RefreshRow | undefined;
      if (!row) return new HttpFailure(401, MSG_REFRESH_INVALID, 'refresh_invalid');
      const now = this.now();
      if (row.used_at !== null) {
        this.endFamily(row.family);
        return new HttpFailure(401, MSG_REFRESH_REUSED, 'refresh_reused');
      }
      if (row.expires_at <= now) {
        this.endFamily(row.family);
        return new HttpFailure(401, MSG_REFRESH_EXPIRED, 'refresh_expired');
      }
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, hash);
      return this.issue(row.user_id, row.family);
    })();
    if (outcome instanceof HttpFailure) throw outcome;
    return outcome;
  }

  /** The user id of a live access token, or null. */
  userIdOf(accessToken: string): number | null {
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?')
      .get(hashOf(accessToken)) as { user_id: number; expires_at: number } | undefined;
    return row && row.expires_at > this.now() ? row.user_id : null;
  }

  /** Ends every token of one sign-in; a later refresh with any of them is simply invalid. */
  private endFamily(family: string): void {
    this.db.prepare('DELETE FROM access_tokens WHERE family = ?').run(family);
    this.db.prepare('DELETE FROM refresh_tokens WHERE family = ?').run(family);
  }
}
