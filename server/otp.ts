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
} from './messages';
import { hashOf, newOtpCode } from './secrets';

export const OTP_DIGITS = 5;
export const OTP_TTL_SECONDS = 300;
export const OTP_RESEND_SECONDS = 120;
export const OTP_MAX_FAILED_ATTEMPTS = 5;

const PHONE_PATTERN = /^09\d{9}$/;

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

/** One-time codes: one live code per phone, single use, a few tries, a wait before a new one. */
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
    const code = newOtpCode(OTP_DIGITS);
    this.db
      .prepare(
        `INSERT INTO otp_codes (phone, code_hash, expires_at, resend_at, failed_attempts)
         VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, resend_at = excluded.resend_at, failed_attempts = 0`,
      )
      .run(
        phone,
        codeHash(phone, code),
        now + OTP_TTL_SECONDS * 1000,
        now + OTP_RESEND_SECONDS * 1000,
      );
    this.deliver(phone, code);
    return { resendAfterSeconds: OTP_RESEND_SECONDS, expiresInSeconds: OTP_TTL_SECONDS };
  }

  /** Succeeds once per code; a wrong code counts against the code's tries. */
  verify(phone: string, code: unknown): void {
    const value = typeof code === 'string' ? code.trim() : '';
    if (!new RegExp(`^\\d{${OTP_DIGITS}}$`).test(value)) {
      throw new HttpFailure(400, MSG_BAD_CODE_FORMAT, 'otp_format');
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
      if (failed >= OTP_MAX_FAILED_ATTEMPTS) {
        throw new HttpFailure(400, MSG_CODE_LOCKED, 'otp_locked');
      }
      throw new HttpFailure(400, MSG_CODE_WRONG, 'otp_wrong');
    }
    this.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
  }

  private row(phone: string): OtpRow | undefined {
    return this.db
      .prepare(
        'SELECT code_hash, expires_at, resend_at, failed_attempts FROM otp_codes WHERE phone = ?',
      )
      .get(phone) as OtpRow | undefined;
  }
}
