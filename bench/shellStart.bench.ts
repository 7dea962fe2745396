// In Chromium: the time from navigation to the shell's first frame for a signed-in user with an
// empty database and with 10,000 records, beside a blank page from the same server, the gzip size
// of the script the first frame needs, and 10,000 rows through the browser driver's execMany
// beside the same inserts run inside the database worker.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { buildServer } from '../server/app';
import { askForCode, register, typeCode } from '../e2e/signUp';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { printFigures } from './timing';

const ROOT = join(import.meta.dirname, '..');
const RUNS = 5;
const PROJECTS = 100;
const TASKS = 4_900;
const CUSTOMERS = 5_000;
const PUSH_BATCH = 500;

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
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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
    await askForCode(page, phone);
    await typeCode(page, codes, phone);
    await register(page, 'سنجش', 'سرعت');
    await page.getByRole('navigation', { name: ShellTexts.tabBar }).waitFor();

    const emptyMs = await median(() => shellFrameMs(page, appUrl));

    const fullPhone = '09121250002';
    await seedAccount(serverUrl, codes, fullPhone);
    const fullContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const fullPage = await fullContext.newPage();
    await fullPage.goto(appUrl);
    await askForCode(fullPage, fullPhone);
    await typeCode(fullPage, codes, fullPhone);
    // A run pulls at most twenty pages, so the records take three runs, 180 s apart; the
    // dashboard counts the customers once the last has ended.
    const pullStart = performance.now();
    await fullPage.waitForFunction(() => /۵٬?۰۰۰/.test(document.body.innerText), null, {
      timeout: 900_000,
      polling: 1000,
    });
    const pullSeconds = (performance.now() - pullStart) / 1000;
    const fullMs = await median(() => shellFrameMs(fullPage, appUrl));
    await fullContext.close();

    const worker = await workerFigures(browser);
    printFigures({
      'blank page, ms': blankMs,
      'shell first frame, empty database, ms': emptyMs,
      'shell first frame, 10,000 records, ms': fullMs,
      'runs pulling the 10,000 records (one each 180 s), s': pullSeconds,
      'first-frame script, gzip kB': firstFrameGzipKb(outDir),
      'goal, gzip kB': 350,
      '10,000 rows through the driver, ms': worker.driverMs,
      '10,000 rows inside the worker, ms': worker.insideMs,
      'ratio driver / inside': worker.driverMs / worker.insideMs,
    });
  } finally {
    await browser.close();
    await site.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

type Json = { data?: Record<string, unknown> } & Record<string, unknown>;

async function post(serverUrl: string, path: string, body: unknown, token?: string): Promise<Json> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await fetch(`${serverUrl}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Json;
}

/** Registers `phone` and gives it 10,000 records on the server, for its first run to pull. */
async function seedAccount(serverUrl: string, codes: Map<string, string>, phone: string) {
  await post(serverUrl, '/api/auth/otp/request', { phone });
  const verified = await post(serverUrl, '/api/auth/otp/verify', { phone, code: codes.get(phone) });
  const done = await post(serverUrl, '/api/auth/otp/complete', {
    registrationToken: verified.data?.registrationToken,
    firstName: 'سنجش',
    lastName: 'پر',
  });
  const token = String(done.data?.accessToken);
  const push = async (changes: unknown[]): Promise<number[]> => {
    const ids: number[] = [];
    for (let i = 0; i < changes.length; i += PUSH_BATCH) {
      const reply = await post(
        serverUrl,
        '/api/sync/push',
        { changes: changes.slice(i, i + PUSH_BATCH) },
        token,
      );
      const results = (reply.data?.results ?? []) as { serverId?: number }[];
      ids.push(...results.map((result) => result.serverId ?? 0));
    }
    return ids;
  };
  const change = (entityType: string, clientId: string, payload: Record<string, unknown>) => ({
    clientId,
    operation: 'upsert',
    entityType,
    payload: { clientId, ...payload },
  });
  const uuid = (kind: number, i: number) =>
    `b0000000-0000-4000-8${kind}00-${String(i).padStart(12, '0')}`;
  const projectIds = await push(
    Array.from({ length: PROJECTS }, (_, i) =>
      change('project', uuid(1, i), { title: `پروژه ${i}`, status: 'inProgress' }),
    ),
  );
  await push(
    Array.from({ length: TASKS }, (_, i) =>
      change('task', uuid(2, i), { title: `کار ${i}`, projectId: projectIds[i % PROJECTS] }),
    ),
  );
  await push(
    Array.from({ length: CUSTOMERS }, (_, i) =>
      change('customer', uuid(3, i), { firstName: 'مشتری', lastName: String(i) }),
    ),
  );
}

/** The driver's execMany and the worker's own loop, each the median of five runs. */
async function workerFigures(browser: Browser): Promise<{ driverMs: number; insideMs: number }> {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvoran-bench-sql-'));
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(ROOT, 'bench/browser/sqlWorker.html') },
    },
  });
  const site = await preview({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: 'localhost', port: 0, strictPort: true },
  });
  const page = await browser.newPage();
  try {
    await page.goto(`${site.resolvedUrls?.local[0] ?? ''}bench/browser/sqlWorker.html`);
    await page.waitForFunction(() => window.benchReady === true);
    const driverMs = await median(() => page.evaluate(() => window.driverInsertMs()));
    const insideMs = await median(() => page.evaluate(() => window.insideWorkerMs()));
    return { driverMs, insideMs };
  } finally {
    await page.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
