import { timingSafeEqual } from 'node:crypto';
import type { ServerDatabase } from './db';
import { HttpFailure } from './envelope';
import {
  MSG_BAD_CODE_FORMAT,
  MSG_BAD_PHONE,
  MSG_CODE_EXPIRED,
  MSG_CODE_LOCKED,
  MSG_CODE_TOO_SOON,
  MSG_CODE_WRONG,
  MSG_CODES_TODAY_USED,
} from './messages';
import { hashOf, newOtpCode } from './secrets';

export const OTP_DIGITS = 5;
export const OTP_TTL_SECONDS = 300;
export const OTP_RESEND_SECONDS = 120;
export const OTP_MAX_FAILED_ATTEMPTS = 5;
/** Codes one phone may be sent in a day, each waiting twice as long as the one before. */
export const OTP_CODES_PER_DAY = 8;
/** Wrong codes one phone may try in a day, over all its codes. */
export const OTP_WRONG_TRIES_PER_DAY = 10;
export const OTP_LIMIT_WINDOW_MS = 24 * 60 * 60_000;

const PHONE_PATTERN = /^09\d{9}$/;

interface LimitRow {
  codes_sent: number;
  wrong_tries: number;
}

interface OtpRow {
  code_hash: string;
  expires_at: number;
  resend_at: number;
  failed_attempts: number;
}

export function checkPhone(phone: unknown): string {
  const value = typeof phone === 'string' ? phone.trim() : '';
  if (!PHONE_PATTERN.test(value)) throw new HttpFailure(400, MSG_BAD_PHONE, 'phone_invalid');
  return value;
}

// Bound to the phone so that one number's code hash says nothing about another's.
const codeHash = (phone: string, code: string) => hashOf(`${phone}:${code}`);

/**
 * One-time codes: one live code per phone, single use, a few tries, a wait before a new one that
 * doubles with each code of the day, and a day's cap on codes and on wrong tries per phone.
 */
export class OneTimeCodes {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
    private readonly deliver: (phone: string, code: string) => void,
  ) {}

  request(phone: string): { resendAfterSeconds: number; expiresInSeconds: number } {
    const now = this.now();
    const existing = this.row(phone);
    if (existing && existing.resend_at > now) {
      const seconds = Math.ceil((existing.resend_at - now) / 1000);
      throw new HttpFailure(429, MSG_CODE_TOO_SOON(seconds), 'otp_too_soon');
    }
    const limits = this.limits(phone);
    if (limits.codes_sent >= OTP_CODES_PER_DAY || limits.wrong_tries >= OTP_WRONG_TRIES_PER_DAY) {
      throw new HttpFailure(429, MSG_CODES_TODAY_USED, 'otp_day_limit');
    }
    const wait = OTP_RESEND_SECONDS * 2 ** limits.codes_sent;
    this.db.prepare('UPDATE otp_limits SET codes_sent = codes_sent + 1 WHERE phone = ?').run(phone);
    const code = newOtpCode(OTP_DIGITS);
    this.db
      .prepare(
        `INSERT INTO otp_codes (phone, code_hash, expires_at, resend_at, failed_attempts)
         VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, resend_at = excluded.resend_at, failed_attempts = 0`,
      )
      .run(phone, codeHash(phone, code), now + OTP_TTL_SECONDS * 1000, now + wait * 1000);
    this.deliver(phone, code);
    return { resendAfterSeconds: wait, expiresInSeconds: OTP_TTL_SECONDS };
  }

  /** Succeeds once per code; a wrong code counts against the code's tries. */
  verify(phone: string, code: unknown): void {
    const value = typeof code === 'string' ? code.trim() : '';
    if (!new RegExp(`^\\d{${OTP_DIGITS}}$`).test(value)) {
      throw new HttpFailure(400, MSG_BAD_CODE_FORMAT, 'otp_format');
    }
    if (this.limits(phone).wrong_tries >= OTP_WRONG_TRIES_PER_DAY) {
      throw new HttpFailure(400, MSG_CODES_TODAY_USED, 'otp_day_limit');
    }
    const row = this.row(phone);
    if (!row || row.expires_at <= this.now()) {
      throw new HttpFailure(400, MSG_CODE_EXPIRED, 'otp_expired');
    }
    if (row.failed_attempts >= OTP_MAX_FAILED_ATTEMPTS) {
      throw new HttpFailure(400, MSG_CODE_LOCKED, 'otp_locked');
    }
    const given = Buffer.from(codeHash(phone, value), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      // The row stays (with its resend wait) when locked, so guessing cannot go faster.
      const failed = row.failed_attempts + 1;
      this.db
        .prepare('UPDATE otp_codes SET failed_attempts = ? WHERE phone = ?')
        .run(failed, phone);
      this.db
        .prepare('UPDATE otp_limits SET wrong_tries = wrong_tries + 1 WHERE phone = ?')
        .run(phone);
      if (failed >= OTP_MAX_FAILED_ATTEMPTS) {
        throw new HttpFailure(400, MSG_CODE_LOCKED, 'otp_locked');
      }
      throw new HttpFailure(400, MSG_CODE_WRONG, 'otp_wrong');
    }
    this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
  }

  /** The phone's counts of the day, a fresh day begun when the last one is over. */
  private limits(phone: string): LimitRow {
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO otp_limits (phone, window_start, codes_sent, wrong_tries) VALUES (?, ?, 0, 0)
         ON CONFLICT(phone) DO UPDATE SET window_start = excluded.window_start, codes_sent = 0,
           wrong_tries = 0 WHERE window_start <= ?`,
      )
      .run(phone, now, now - OTP_LIMIT_WINDOW_MS);
    return this.db
      .prepare('SELECT codes_sent, wrong_tries FROM otp_limits WHERE phone = ?')
      .get(phone) as LimitRow;
  }

  private row(phone: string): OtpRow | undefined {
    return this.db
      .prepare(
        'SELECT code_hash, expires_at, resend_at, failed_attempts FROM otp_codes WHERE phone = ?',
      )
      .get(phone) as OtpRow | undefined;
  }
}
