/// <reference types="vite/client" />

// Build settings read at build time (Vite replaces them in the bundle).
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SESSION_BACKUP_KEY?: string;
  /** package.json's version, written in by vite.config.ts. */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  /** Google's Drive REST address; the local server's stand-in when unset. */
  readonly VITE_GOOGLE_API_BASE?: string;
  /** Where Google Identity Services' script comes from; the stand-in's when unset. */
  readonly VITE_GOOGLE_GSI_SCRIPT?: string;
  /** The OAuth client id of the Web client; empty for a build without one. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
