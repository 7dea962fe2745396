/*
 * Carries a verified phone number over to sign-up: open hands out a fresh token and stores its
 * hash with the phone and an expiry, and take trades the token for that phone once.
 */
import type { ServerDatabase } from './db';
import { HttpFailure } from './envelope';
import { MSG_REGISTRATION_INVALID } from './messages';
import { hashOf, newToken } from './secrets';

export const REGISTRATION_TTL_MS = 15 * 60_000;

/** Short-lived, single-use proof that a new phone number passed its one-time code. */
export class Registrations {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {}

  open(phone: string): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO registration_tokens (token_hash, phone, expires_at) VALUES (?, ?, ?)')
      .run(hashOf(token), phone, this.now() + REGISTRATION_TTL_MS);
    return token;
  }

  /** The phone the token was opened for; the token is spent. */
  take(token: unknown): string {
    if (typeof token !== 'string' || token === '') {
      throw new HttpFailure(400, MSG_REGISTRATION_INVALID, 'registration_invalid');
    }
    const hash = hashOf(token);
    const row = this.db
      .prepare('SELECT phone, expires_at FROM registration_tokens WHERE token_hash = ?')
      .get(hash) as { phone: string; expires_at: number } | undefined;
    // Deletes before the expiry check, so a late token is spent too, and clears other phones'
    // expired rows on the way. The row has to be read first, as its phone is returned below.
    this.db
      .prepare('DELETE FROM registration_tokens WHERE token_hash = ? OR expires_at <= ?')
      .run(hash, this.now());
    // The expiry moment itself is too late: a token opened at 0 is refused from 900000 ms on.
    if (!row || row.expires_at <= this.now()) {
      throw new HttpFailure(400, MSG_REGISTRATION_INVALID, 'registration_invalid');
    }
    return row.phone;
  }
}
