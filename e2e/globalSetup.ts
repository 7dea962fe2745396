import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { API_HOST, NO_SERVER_HOST } from './apiHost';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app is served, ending in "/". */
    appUrl: string;
    /** Where the app built for a local server of its own is served, ending in "/". */
    appWithServerUrl: string;
  }
}

const ROOT = join(import.meta.dirname, '..');

async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    root: ROOT,
    build: { outDir },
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

/** Builds the app against the server at `host` into a new temporary folder; gives the folder. */
async function buildFor(host: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvoran-app-'));
  const before = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = `http://${host}`;
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = before;
  }
  return outDir;
}

/**
 * Builds the app twice and serves each build on a free loopback port: once against
 * `NO_SERVER_HOST`, for the tests without a server, and once against `API_HOST`, which each test
 * file's browsers resolve to the file's own server, so one build serves all the files, however
 * many run at once.
 */
export default async function setup(project: TestProject) {
  const outDirs = [await buildFor(NO_SERVER_HOST), await buildFor(API_HOST)];
  const [site, withServer] = await Promise.all(outDirs.map(serve));
  project.provide('appUrl', urlOf(site!));
  project.provide('appWithServerUrl', urlOf(withServer!));

  return async () => {
    await withServer!.close();
    await site!.close();
    for (const outDir of outDirs) rmSync(outDir, { recursive: true, force: true });
  };
}
