import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { API_HOST } from './apiHost';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app is served, ending in "/". */
    appUrl: string;
    /** Where the app built for a local server of its own is served, ending in "/". */
    appWithServerUrl: string;
  }
}

const ROOT = join(import.meta.dirname, '..');

async function serve(outDir?: string): Promise<PreviewServer> {
  return preview({
    root: ROOT,
    ...(outDir ? { build: { outDir } } : {}),
    // localhost, not 127.0.0.1: WebAuthn needs a registrable origin.
    preview: { host: 'localhost', port: 0, strictPort: true },
    logLevel: 'warn',
  });
}

function urlOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not report its address');
  return url;
}

/**
 * Serves dist/ (built by `npm run test:e2e` beforehand) on a free loopback port, and builds the
 * app once more for a local server at `API_HOST`: each test file's browsers resolve that name to
 * the file's own server, so one build serves all the files, however many run at once.
 */
export default async function setup(project: TestProject) {
  const site = await serve();
  project.provide('appUrl', urlOf(site));

  const outDir = mkdtempSync(join(tmpdir(), 'zelvoran-app-'));
  const before = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = `http://${API_HOST}`;
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = before;
  }
  const withServer = await serve(outDir);
  project.provide('appWithServerUrl', urlOf(withServer));

  return async () => {
    await withServer.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
