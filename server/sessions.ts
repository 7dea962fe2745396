import type { ServerDatabase } from './db';
import { HttpFailure } from './envelope';
import {
  MSG_REFRESH_EXPIRED,
  MSG_REFRESH_INVALID,
  MSG_REFRESH_MISSING,
  MSG_REFRESH_REUSED,
} from './messages';
import { hashOf, newToken, openWith, sealFor } from './secrets';

export const ACCESS_TTL_MS = 60 * 60_000;
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60_000;
/** How long a refresh token that was just used still gets the pair it was exchanged for. */
export const REFRESH_RACE_MS = 10_000;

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
  successor: string | null;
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

  /**
   * A used refresh token presented again means a copy is about, and the whole family ends,
   * except when two requests of one phone raced with it: within a few seconds, and while the
   * pair it was exchanged for is still unused, the later one gets that same pair.
   */
  rotate(refreshToken: unknown): IssuedTokens {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new HttpFailure(400, MSG_REFRESH_MISSING, 'refresh_missing');
    }
    const outcome = this.db.transaction((): IssuedTokens | HttpFailure => {
      const hash = hashOf(refreshToken);
      const row = this.db
        .prepare(
          `SELECT user_id, family, expires_at, used_at, successor FROM refresh_tokens
            WHERE token_hash = ?`,
        )
        .get(hash) as RefreshRow | undefined;
      if (!row) return new HttpFailure(401, MSG_REFRESH_INVALID, 'refresh_invalid');
      const now = this.now();
      if (row.used_at !== null) {
        const raced =
          now - row.used_at <= REFRESH_RACE_MS ? this.unusedSuccessor(row, refreshToken) : null;
        if (raced) return raced;
        this.endFamily(row.family);
        return new HttpFailure(401, MSG_REFRESH_REUSED, 'refresh_reused');
      }
      if (row.expires_at <= now) {
        this.endFamily(row.family);
        return new HttpFailure(401, MSG_REFRESH_EXPIRED, 'refresh_expired');
      }
      const issued = this.issue(row.user_id, row.family);
      // Kept readable only with the old token, which the server never stores.
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE token_hash = ?')
        .run(now, sealFor(refreshToken, JSON.stringify(issued)), hash);
      return issued;
    })();
    if (outcome instanceof HttpFailure) throw outcome;
    return outcome;
  }

  /** The user id of a live access token, or null; the token's first use is noted. */
  userIdOf(accessToken: string): number | null {
    const hash = hashOf(accessToken);
    const row = this.db
      .prepare('SELECT user_id, expires_at, used_at FROM access_tokens WHERE token_hash = ?')
      .get(hash) as { user_id: number; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.expires_at <= this.now()) return null;
    if (row.used_at === null) {
      this.db
        .prepare('UPDATE access_tokens SET used_at = ? WHERE token_hash = ?')
        .run(this.now(), hash);
    }
    return row.user_id;
  }

  /**
   * Ends the sign-in that the access token belongs to: its tokens expire now, so that they are
   * refused as expired ones are. Gives whether the token was live.
   */
  revoke(accessToken: string): boolean {
    const row = this.db
      .prepare('SELECT family, expires_at FROM access_tokens WHERE token_hash = ?')
      .get(hashOf(accessToken)) as { family: string; expires_at: number } | undefined;
    const now = this.now();
    if (!row || row.expires_at <= now) return false;
    this.db.transaction(() => {
      for (const table of ['access_tokens', 'refresh_tokens'] as const) {
        this.db
          .prepare(`UPDATE ${table} SET expires_at = ? WHERE family = ? AND expires_at > ?`)
          .run(now, row.family, now);
      }
    })();
    return true;
  }

  /** The pair a refresh token was exchanged for, when neither of its tokens was used since. */
  private unusedSuccessor(row: RefreshRow, refreshToken: string): IssuedTokens | null {
    const text = row.successor === null ? null : openWith(refreshToken, row.successor);
    if (text === null) return null;
    const pair = JSON.parse(text) as IssuedTokens;
    const access = this.db
      .prepare('SELECT used_at FROM access_tokens WHERE token_hash = ?')
      .get(hashOf(pair.accessToken)) as { used_at: number | null } | undefined;
    const refresh = this.db
      .prepare('SELECT used_at FROM refresh_tokens WHERE token_hash = ?')
      .get(hashOf(pair.refreshToken)) as { used_at: number | null } | undefined;
    const unused = access?.used_at === null && refresh?.used_at === null;
    return unused ? pair : null;
  }

  /** Ends every token of one sign-in; a later refresh with any of them is simply invalid. */
  private endFamily(family: string): void {
    this.db.prepare('DELETE FROM access_tokens WHERE family = ?').run(family);
    this.db.prepare('DELETE FROM refresh_tokens WHERE family = ?').run(family);
  }
}
