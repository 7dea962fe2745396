import { createHash, randomBytes, randomInt } from 'node:crypto';

/** Tokens and codes are stored only as hashes, so a copied database signs nobody in. */
export function hashOf(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newOtpCode(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}
