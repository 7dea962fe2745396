import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the built app is served, ending in "/". */
    appUrl: string;
    /** Where the app built for a local server of its own is served, ending in "/". */
    appWithServerUrl: string;
    /** The loopback port that app talks to: each test file's own server listens there in turn. */
    serverPort: number;
  }
}

const ROOT = join(import.meta.dirname, '..');

/** A loopback port that nothing listens on now. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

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
 * app once more for a local server on a port chosen here: the test files run one after another,
 * each with a server of its own on that port, so one build serves them all.
 */
export default async function setup(project: TestProject) {
  const site = await serve();
  project.provide('appUrl', urlOf(site));

  const serverPort = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'zelvoran-app-'));
  const before = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${serverPort}`;
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = before;
  }
  const withServer = await serve(outDir);
  project.provide('appWithServerUrl', urlOf(withServer));
  project.provide('serverPort', serverPort);

  return async () => {
    await withServer.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
