// In Chromium: the time from navigation to the shell's first frame for a signed-in user with an
// empty database, beside a blank page from the same server, and the gzip size of the script the
// first frame needs.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { buildServer } from '../server/app';
import { AuthTexts } from '../src/features/auth/authTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { printFigures } from './timing';

const ROOT = join(import.meta.dirname, '..');
const RUNS = 5;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/** The entry script and the modules it preloads: what the first frame cannot do without. */
function firstFrameGzipKb(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const bytes = scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length,
    0,
  );
  return bytes / 1024;
}

async function median(work: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await work());
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
}

/** Milliseconds from the navigation's start to the tab bar's first frame. */
async function shellFrameMs(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    (label) => {
      const bar = document.querySelector(`nav[aria-label="${label}"]`);
      return bar ? performance.now() : null;
    },
    ShellTexts.tabBar,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

export default async function run(): Promise<void> {
  const codes = new Map<string, string>();
  const server = await buildServer({ codeSink: (phone, code) => codes.set(phone, code) });
  const serverUrl = await server.listen({ host: '127.0.0.1', port: 0 });
  const outDir = mkdtempSync(join(tmpdir(), 'zelvoran-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'zelvoran-bench-profile-'));
  process.env.VITE_API_BASE_URL = serverUrl;
  await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  delete process.env.VITE_API_BASE_URL;
  const site = await preview({
    root: ROOT,
    build: { outDir },
    preview: { host: 'localhost', port: 0, strictPort: true },
    logLevel: 'silent',
  });
  const appUrl = site.resolvedUrls?.local[0] ?? '';
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    await page.route('**/blank.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>.</p>' }),
    );
    const blankMs = await median(async () => {
      await page.goto(`${appUrl}blank.html`);
      return page.evaluate(() => performance.now());
    });

    const phone = '09121250001';
    await page.goto(appUrl);
    await page.getByLabel(AuthTexts.phoneLabel).fill(phone);
    await page.getByRole('button', { name: AuthTexts.requestCode }).click();
    await page.getByLabel(AuthTexts.otpLabel).pressSequentially(codes.get(phone) ?? '');
    await page.getByLabel(AuthTexts.firstName, { exact: true }).fill('سنجش');
    await page.getByLabel(AuthTexts.lastName).fill('سرعت');
    await page.getByRole('button', { name: AuthTexts.register }).click();
    await page.getByRole('navigation', { name: ShellTexts.tabBar }).waitFor();

    const emptyMs = await median(() => shellFrameMs(page, appUrl));
    printFigures({
      'blank page, ms': blankMs,
      'shell first frame, empty database, ms': emptyMs,
      'first-frame script, gzip kB': firstFrameGzipKb(outDir),
      'goal, gzip kB': 350,
    });
  } finally {
    await context.close();
    await site.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
