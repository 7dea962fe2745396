/** A grant of access to the user's Drive files, held in memory only. */
export interface GoogleGrant {
  readonly accessToken: string;
  /** Milliseconds since the epoch. */
  readonly expiresAtMs: number;
}

/** A refusal of Google's sign-in, with Google's code ("10" when no OAuth client fits this build). */
export class GoogleSignInError extends Error {
  override readonly name = 'GoogleSignInError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Google's code for an OAuth client that is missing or does not fit this build. */
export const NO_OAUTH_CLIENT_CODE = '10';

/** Google sign-in for the one Drive scope "drive.file". */
export interface GoogleSignIn {
  /** Asks the user; null when they closed the chooser. Fails with `GoogleSignInError`. */
  signIn(): Promise<GoogleGrant | null>;
  /** The grant already held, when it has at least five minutes left; never asks the user. */
  signInSilently(): Promise<GoogleGrant | null>;
  /** The current access token, or null. */
  accessToken(): Promise<string | null>;
  /** Revokes the granted access and forgets it. */
  disconnect(): Promise<void>;
  /** Forgets the grant without revoking it. */
  signOut(): Promise<void>;
}
