// A test page that is its own small Vite entry (a folder beside this file), built and served for
// one test file, so that the application carries none of it.
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import type { BrowserSession } from './browser';

/** Where the opener puts the setup it is given, for the page to read as it starts. */
export interface TestPageWindow {
  testPageSetup?: unknown;
}

/**
 * Builds and serves the page in `folder` around the calling test file, and gives the opener of a
 * fresh browser on it: it hands the page `setup` (as `window.testPageSetup`), then waits for the
 * level-1 heading `heading` and the fonts. Each test's browser is closed after it.
 */
export function serveTestPage(folder: string, heading: string): (setup?: unknown) => Promise<Page> {
  const root = join(import.meta.dirname, folder);
  let outDir = '';
  let server: PreviewServer | undefined;
  let pageUrl = '';
  let session: BrowserSession | undefined;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), `zelvoran-${folder}-`));
    await build({
      configFile: false,
      root,
      // The app's own assets (logo, icons), so the page asks for nothing that is missing.
      publicDir: join(import.meta.dirname, '..', 'public'),
      plugins: [react()],
      // The database worker is a module worker, as in the application's own build.
      worker: { format: 'es' },
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
    });
    server = await preview({
      configFile: false,
      root,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true },
      logLevel: 'warn',
    });
    pageUrl = server.resolvedUrls?.local[0] ?? '';
    if (!pageUrl) throw new Error(`the ${folder} page server reported no address`);
  }, 120_000);

  afterAll(async () => {
    await server?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  return async (setup) => {
    session = await launchBrowser();
    const page = await session.context.newPage();
    if (setup !== undefined) {
      await page.addInitScript((value) => {
        (window as TestPageWindow).testPageSetup = value;
      }, setup);
    }
    // Page errors would otherwise vanish; they explain most failing browser tests.
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`[page console] ${message.text()}`);
    });
    await page.goto(pageUrl);
    await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    return page;
  };
}
