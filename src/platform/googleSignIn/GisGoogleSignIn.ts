/*
 * Gets an access token for the Drive file scope from Google Identity Services and holds it with
 * its expiry time in one field. signIn loads the library on demand, turns its callbacks into one
 * promise and stores the grant; signInSilently and accessToken only read that field and compare it
 * with the clock, so neither prompts the user. disconnect and signOut both clear it, and
 * disconnect also revokes the token with Google. Loading is shared between calls, and a failed
 * load can be tried again.
 */
import { GoogleSignInError, NO_OAUTH_CLIENT_CODE } from './GoogleSignIn';
import type { GoogleGrant, GoogleSignIn } from './GoogleSignIn';

const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';
/** A grant with less than this left is not used without asking again. */
const SILENT_MARGIN_MS = 5 * 60 * 1000;

interface TokenResponse {
  access_token?: string;
  expires_in?: number | string;
  error?: string;
  error_description?: string;
}

interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

interface GoogleAccountsOauth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (response: TokenResponse) => void;
    error_callback?: (error: { type?: string; message?: string }) => void;
  }): TokenClient;
  revoke(token: string, done?: () => void): void;
}

declare global {
  interface Window {
    google?: { accounts?: { oauth2?: GoogleAccountsOauth2 } };
  }
}

export interface GisSettings {
  /** Where Google Identity Services' script is loaded from. */
  readonly scriptUrl: string;
  /** The OAuth client id of the Web client; empty when the build has none. */
  readonly clientId: string;
}

/**
 * Google sign-in through Google Identity Services' token client. The token stays in memory: after
 * a reload the user signs in again.
 */
export class GisGoogleSignIn implements GoogleSignIn {
  private grant: GoogleGrant | null = null;
  private loading: Promise<GoogleAccountsOauth2> | null = null;

  constructor(
    private readonly settings: GisSettings,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async signIn(): Promise<GoogleGrant | null> {
    if (this.settings.clientId === '') {
      throw new GoogleSignInError(NO_OAUTH_CLIENT_CODE, 'no OAuth client id in this build');
    }
    const oauth2 = await this.library();
    // Both callbacks resolve the promise, so failures reach the checks below as a response with an
    // error code, and a closed popup as null.
    const response = await new Promise<TokenResponse | null>((resolve) => {
      const client = oauth2.initTokenClient({
        client_id: this.settings.clientId,
        scope: DRIVE_FILE_SCOPE,
        callback: resolve,
        error_callback: (error) =>
          resolve(
            error.type === 'popup_closed'
              ? null
              : { error: error.type ?? 'unknown', error_description: error.message },
          ),
      });
      client.requestAccessToken();
    });
    // Refusing consent counts as the user's choice, like closing the popup, and gives null rather
    // than an error.
    if (response === null || response.error === 'access_denied') return null;
    if (response.error || !response.access_token) {
      const code = response.error ?? 'unknown';
      // Both codes concern the client id, so they are reported under the same code as an empty
      // one.
      const noClient = code === 'invalid_client' || code === 'unauthorized_client';
      throw new GoogleSignInError(
        noClient ? NO_OAUTH_CLIENT_CODE : code,
        response.error_description ?? code,
      );
    }
    // The lifetime may arrive as text: "3599" gives now plus 3,599,000 ms. A missing or
    // non-numeric one counts as an hour.
    const seconds = Number(response.expires_in ?? 3600);
    this.grant = {
      accessToken: response.access_token,
      expiresAtMs: this.now() + (Number.isFinite(seconds) ? seconds : 3600) * 1000,
    };
    return this.grant;
  }

  async signInSilently(): Promise<GoogleGrant | null> {
    const grant = this.grant;
    // The limit is inclusive: a grant with exactly 300,000 ms left is returned, one with 299,999
    // ms is not, though accessToken still gives its token.
    return grant && grant.expiresAtMs - this.now() >= SILENT_MARGIN_MS ? grant : null;
  }

  async accessToken(): Promise<string | null> {
    const grant = this.grant;
    return grant && grant.expiresAtMs > this.now() ? grant.accessToken : null;
  }

  async disconnect(): Promise<void> {
    const grant = this.grant;
    // Cleared before the awaits, so the token is no longer handed out while the revocation runs or
    // when loading the library fails.
    this.grant = null;
    if (!grant) return;
    const oauth2 = await this.library();
    await new Promise<void>((done) => oauth2.revoke(grant.accessToken, done));
  }

  async signOut(): Promise<void> {
    this.grant = null;
  }

  private library(): Promise<GoogleAccountsOauth2> {
    this.loading ??= new Promise<GoogleAccountsOauth2>((resolve, reject) => {
      const ready = () => window.google?.accounts?.oauth2;
      const found = ready();
      if (found) return resolve(found);
      const script = document.createElement('script');
      script.src = this.settings.scriptUrl;
      script.async = true;
      script.onload = () => {
        const loaded = ready();
        if (loaded) resolve(loaded);
        else reject(new Error('Google sign-in did not load'));
      };
      script.onerror = () => reject(new Error('Google sign-in could not be loaded'));
      document.head.append(script);
    }).catch((error: unknown) => {
      // Forgets the failed attempt; otherwise later calls would get the same rejected promise and
      // never load the script again.
      this.loading = null;
      throw error;
    });
    return this.loading;
  }
}
