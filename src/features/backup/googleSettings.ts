import { AppConfig } from '../../core/config/AppConfig';
import { provider } from '../../core/di';
import { GisGoogleSignIn } from '../../platform/googleSignIn/GisGoogleSignIn';
import type { GoogleSignIn } from '../../platform/googleSignIn/GoogleSignIn';

const env = import.meta.env;
/** The stand-in of the local server, for development and test builds. */
const STANDIN_PATH = '/drive-standin';
const STANDIN_CLIENT_ID = 'zelvoran-standin-client';

/**
 * Google's addresses and the OAuth client id, build settings. Unset, they point at the local
 * server's stand-in; a release build sets Google's own.
 */
export function googleSettings() {
  const standin = `${AppConfig.baseUrl}${STANDIN_PATH}`;
  return {
    apiBase: env.VITE_GOOGLE_API_BASE || standin,
    scriptUrl: env.VITE_GOOGLE_GSI_SCRIPT || `${standin}/gsi/client`,
    clientId: env.VITE_GOOGLE_CLIENT_ID ?? STANDIN_CLIENT_ID,
  };
}

/** Google sign-in; unit tests override it with a `MemoryGoogleSignIn`. */
export const googleSignInProvider = provider<GoogleSignIn>(
  () => new GisGoogleSignIn(googleSettings()),
  { name: 'googleSignInProvider' },
);
