/// <reference types="vite/client" />

// Build settings read at build time (Vite replaces them in the bundle).
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SESSION_BACKUP_KEY?: string;
  /** package.json's version, written in by vite.config.ts. */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
