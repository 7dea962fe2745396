import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app is served, ending in "/". */
    appUrl: string;
  }
}

/** Serves dist/ (built by `npm run test:e2e` beforehand) on a free loopback port. */
export default async function setup(project: TestProject) {
  const server = await preview({
    // localhost, not 127.0.0.1: WebAuthn needs a registrable origin.
    preview: { host: 'localhost', port: 0, strictPort: true },
    logLevel: 'warn',
  });
  const appUrl = server.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('vite preview did not report its address');
  project.provide('appUrl', appUrl);
  return () => server.close();
}
