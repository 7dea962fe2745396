/*
 * Answers sign-in from a preset field and keeps the resulting grant in another, which the
 * remaining methods read or clear without looking at the clock, so expiry times have no effect.
 */
import type { GoogleGrant, GoogleSignIn } from './GoogleSignIn';

/** Google sign-in for tests: `next` is what the chooser answers (a grant, null or an error). */
export class MemoryGoogleSignIn implements GoogleSignIn {
  next: GoogleGrant | null | Error = {
    accessToken: 'token-1',
    expiresAtMs: Number.MAX_SAFE_INTEGER,
  };
  held: GoogleGrant | null = null;
  revoked: string[] = [];

  async signIn(): Promise<GoogleGrant | null> {
    if (this.next instanceof Error) throw this.next;
    // A null answer also replaces a grant held from before.
    this.held = this.next;
    return this.held;
  }

  async signInSilently(): Promise<GoogleGrant | null> {
    return this.held;
  }

  async accessToken(): Promise<string | null> {
    return this.held?.accessToken ?? null;
  }

  async disconnect(): Promise<void> {
    // Recorded only while a grant is held, so a second disconnect without a new sign-in adds
    // nothing.
    if (this.held) this.revoked.push(this.held.accessToken);
    this.held = null;
  }

  async signOut(): Promise<void> {
    this.held = null;
  }
}
