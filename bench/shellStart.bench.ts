// In Chromium: the time from navigation to the shell's first frame and to the dashboard's figures
// for a signed-in user with an empty database and with 10,000 records (`ratio dashboard`); a first
// visit with an empty cache, its first paint and its sign-in page beside a blank page from the
// same server (`ratio firstPaint`, `ratio signIn`); the gzip size of every script loaded before
// the shell's first frame; and 10,000 rows through the browser driver's execMany beside the same
// inserts run inside the database worker.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { buildServer } from '../server/app';
import { askForCode, register, typeCode } from '../e2e/signUp';
import { AuthTexts } from '../src/features/auth/authTexts';
import { DashboardTexts } from '../src/features/dashboard/dashboardTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { printFigures, printRatio } from './timing';

const ROOT = join(import.meta.dirname, '..');
const RUNS = 5;
/**
 * The three counts add up to the 10,000 records that the printed labels name: 100 + 4,900 + 5,000.
 */
const PROJECTS = 100;
const TASKS = 4_900;
const CUSTOMERS = 5_000;
const PUSH_BATCH = 500;

/**
 * `CHROMIUM_PATH` wins when it is set. Otherwise the shell looks for either command name, and
 * `execSync` throws when neither is found, which stops the benchmark. The trim drops the newline
 * after the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/** The gzip size of the built scripts the page loaded before `beforeMs` (its own clock). */
async function loadedScriptsGzipKb(page: Page, outDir: string, beforeMs: number): Promise<number> {
  // The callback runs inside the page and can't see this function's variables, so the limit is
  // passed as an argument. `responseEnd` and the limit count from the same navigation's start, so
  // `beforeMs` must come from the navigation the page is still on.
  const names = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= before,
        )
        .map((e) => new URL(e.name).pathname),
    beforeMs,
  );
  // A script listed twice counts once. The sizes come from compressing the built files on disk,
  // not from bytes transferred, so a script served from the browser's cache still counts in full.
  const bytes = [...new Set(names)]
    .filter((path) => path.startsWith('/assets/'))
    .reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0);
  return bytes / 1024;
}

/**
 * The work returns its own measurement; the time spent around it isn't counted. The runs go one
 * after another, and the middle of the five sorted values is taken: 90, 100, 110, 120 and 300 give
 * 110, so one slow run doesn't move the figure.
 */
async function median(work: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await work());
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
}

/** Milliseconds from the navigation's start to the tab bar's first frame. */
async function shellFrameMs(page: Page, url: string): Promise<number> {
  await page.goto(url);
  // The check runs on every animation frame, and null keeps it waiting. `performance.now()` in the
  // page counts from the navigation's start, so no start time has to be taken here and the
  // driver's own delays stay out.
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

/**
 * The number the dashboard's customers card shows, read in the page (null while it shows none):
 * the card itself, not any text of the page, which holds the phone number's digits too.
 */
function customersShownScript(label: string): number | null {
  for (const element of document.querySelectorAll('span, p, h6')) {
    if (element.textContent !== label) continue;
    // The label must match exactly; the value is then the first paragraph under the label's
    // grandparent element.
    const value = element.parentElement?.parentElement?.querySelector('p')?.textContent;
    if (!value) continue;
    // Persian digits become Latin ones by their place in the string, so «۱۲» is read as 12. A
    // value with anything but digits in it is passed over and the search goes on.
    const digits = value.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
    if (/^[0-9]+$/.test(digits)) return Number(digits);
  }
  return null;
}

/** Milliseconds from the navigation's start to the dashboard's figures showing `customers`. */
async function dashboardFiguresMs(page: Page, url: string, customers: number): Promise<number> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    ([script, label, expected]) => {
      // The text of `customersShownScript` becomes a function again and is called with the label.
      const shown = (new Function(`return (${script})`)() as (l: string) => number | null)(label);
      // Returns the time and not the count, because a count of 0, which is what the empty database
      // shows, would be falsy and the wait would never end. Another number on the card, such as a
      // partial count, keeps it waiting.
      return shown === expected ? performance.now() : null;
    },
    [customersShownScript.toString(), DashboardTexts.customers, customers] as const,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A first visit with an empty cache: its first paint and its sign-in page, in ms. */
async function firstVisitMs(
  browser: Browser,
  url: string,
): Promise<{ paintMs: number; signInMs: number }> {
  // A new context starts without cache, storage or session, which is what makes this a first
  // visit.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // `commit` returns as soon as the navigation is under way, so the polling below starts before
    // the page has finished loading.
    await page.goto(url, { waitUntil: 'commit' });
    const signIn = await page.waitForFunction(
      (label) =>
        [...document.querySelectorAll('label')].some((l) => l.textContent?.includes(label))
          ? performance.now()
          : null,
      AuthTexts.phoneLabel,
      { polling: 'raf', timeout: 60_000 },
    );
    const labelMs = (await signIn.jsonValue()) as number;
    // The page's own HTML may hold the label before anything is painted: it shows at the paint.
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      null,
      { polling: 'raf', timeout: 60_000 },
    );
    const paintMs = (await paint.jsonValue()) as number;
    // The later of the two counts: a label present at 40 ms on a page painted at 95 ms gives 95,
    // while a label that comes at 300 ms gives 300.
    return { paintMs, signInMs: Math.max(labelMs, paintMs) };
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  const codes = new Map<string, string>();
  // The codes the server would send are kept by phone number, so that the sign-ins below can type
  // them.
  const server = await buildServer({ codeSink: (phone, code) => codes.set(phone, code) });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens. The build needs it, so this has to come first.
  const serverUrl = await server.listen({ host: '127.0.0.1', port: 0 });
  const outDir = mkdtempSync(join(tmpdir(), 'zelvoran-bench-'));
  // Vite writes `VITE_` variables into the built scripts, so the address must be set before the
  // build. It is removed afterwards and doesn't linger in the process.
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
    // A blank page from the same server, first visited with an empty cache like the app.
    writeFileSync(join(outDir, 'blank.html'), '<!doctype html><p>.</p>');
    // Each round opens and closes its own context, as `firstVisitMs` does, so the blank page is
    // also fetched with an empty cache. This is the base that the `firstPaint` and `signIn` ratios
    // divide by.
    const blankMs = await median(async () => {
      const blank = await browser.newContext({ viewport: { width: 412, height: 915 } });
      try {
        const tab = await blank.newPage();
        await tab.goto(`${appUrl}blank.html`);
        const paint = await tab.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
          null,
          { polling: 'raf' },
        );
        return (await paint.jsonValue()) as number;
      } finally {
        await blank.close();
      }
    });

    const phone = '09121250001';
    // This account is new, so it goes through registration too. The session stays in the context,
    // and the timed navigations that follow open straight into the shell.
    await page.goto(appUrl);
    await askForCode(page, phone);
    await typeCode(page, codes, phone);
    await register(page, 'سنجش', 'سرعت');
    await page.getByRole('navigation', { name: ShellTexts.tabBar }).waitFor();

    const emptyMs = await median(() => shellFrameMs(page, appUrl));
    const emptyFiguresMs = await median(() => dashboardFiguresMs(page, appUrl, 0));

    const fullPhone = '09121250002';
    // The account is registered and filled over HTTP before the browser signs in to it, which is
    // why no `register` step follows the code below.
    await seedAccount(serverUrl, codes, fullPhone);
    // A context of its own keeps this account's local database and session apart from the empty
    // account's.
    const fullContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const fullPage = await fullContext.newPage();
    await fullPage.goto(appUrl);
    await askForCode(fullPage, fullPhone);
    await typeCode(fullPage, codes, fullPhone);
    // The records have arrived when the dashboard's customers card counts them all.
    const pullStart = performance.now();
    // The count is checked once a second, so the pull time is accurate to about a second. The
    // limit is 15 minutes.
    await fullPage.waitForFunction(
      ([script, label, expected]) =>
        (new Function(`return (${script})`)() as (l: string) => number | null)(label) === expected,
      [customersShownScript.toString(), DashboardTexts.customers, CUSTOMERS] as const,
      { timeout: 900_000, polling: 1000 },
    );
    const pullSeconds = (performance.now() - pullStart) / 1000;
    const fullMs = await median(() => shellFrameMs(fullPage, appUrl));
    // The last argument is awaited before the call, so the page is opened afresh first, and the
    // scripts counted are those of that same navigation.
    const firstFrameKb = await loadedScriptsGzipKb(
      fullPage,
      outDir,
      await shellFrameMs(fullPage, appUrl),
    );
    const fullFiguresMs = await median(() => dashboardFiguresMs(fullPage, appUrl, CUSTOMERS));
    await fullContext.close();

    const visits: { paintMs: number; signInMs: number }[] = [];
    for (let i = 0; i < RUNS; i++) visits.push(await firstVisitMs(browser, appUrl));
    // Sorts in place, which is harmless to `visits` because `map` hands it new arrays. The two
    // medians are taken apart and may come from different visits.
    const middle = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
    const paintMs = middle(visits.map((v) => v.paintMs));
    const signInMs = middle(visits.map((v) => v.signInMs));

    const worker = await workerFigures(browser);
    printFigures({
      'blank page, first paint, ms': blankMs,
      'shell first frame, empty database, ms': emptyMs,
      'shell first frame, 10,000 records, ms': fullMs,
      'dashboard figures, empty database, ms': emptyFiguresMs,
      'dashboard figures, 10,000 records, ms': fullFiguresMs,
      'first visit: first paint, ms': paintMs,
      'first visit: sign-in page, ms': signInMs,
      'pulling the 10,000 records, s': pullSeconds,
      'scripts loaded before the first frame, gzip kB': firstFrameKb,
      'goal, gzip kB': 350,
      '10,000 rows through the driver, ms': worker.driverMs,
      '10,000 rows inside the worker, ms': worker.insideMs,
      'ratio driver / inside': worker.driverMs / worker.insideMs,
    });
    // Full over empty: 300 ms against 250 ms gives 1.2, the share by which the records slow the
    // dashboard.
    printRatio('dashboard', fullFiguresMs / emptyFiguresMs);
    printRatio('firstPaint', paintMs / blankMs);
    printRatio('signIn', signInMs / blankMs);
  } finally {
    // Closing the browser also ends any context still open. `fullContext` is closed above only
    // when every step before it succeeded.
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
  // Any status outside the 200s throws with the path and the reply's text, so a half-filled
  // account is never measured.
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as Json;
}

/** Registers `phone` and gives it 10,000 records on the server, for its first run to pull. */
async function seedAccount(serverUrl: string, codes: Map<string, string>, phone: string) {
  await post(serverUrl, '/api/auth/otp/request', { phone });
  // Each step needs the one before: the request puts the code in `codes`, verifying it gives the
  // registration token, and completing with that gives the access token for the pushes.
  const verified = await post(serverUrl, '/api/auth/otp/verify', { phone, code: codes.get(phone) });
  const done = await post(serverUrl, '/api/auth/otp/complete', {
    registrationToken: verified.data?.registrationToken,
    firstName: 'سنجش',
    lastName: 'پر',
  });
  const token = String(done.data?.accessToken);
  // Sends the changes in order, 500 at a time, each batch after the last one's reply: 4,900 tasks
  // take 10 requests, the last with 400. It returns one id per result, with 0 where a result has
  // none, so that the positions are kept.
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
  // The kind keeps the three lists' ids apart and must be one digit for the group to stay four
  // characters long: kind 1 and index 7 give `b0000000-0000-4000-8100-000000000007`.
  const uuid = (kind: number, i: number) =>
    `b0000000-0000-4000-8${kind}00-${String(i).padStart(12, '0')}`;
  // Projects go first because the tasks refer to them by the ids the server gives back.
  const projectIds = await push(
    Array.from({ length: PROJECTS }, (_, i) =>
      change('project', uuid(1, i), { title: `پروژه ${i}`, status: 'inProgress' }),
    ),
  );
  // The tasks go round the projects, so tasks 0, 100 and 200 share the first one and each project
  // ends with 49.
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
  // `configFile: false` leaves the app's own Vite settings out, so everything this page's build
  // needs is given here.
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
    // The built page keeps its path relative to the root, hence the folders in the address.
    await page.goto(`${site.resolvedUrls?.local[0] ?? ''}bench/browser/sqlWorker.html`);
    // The page raises this flag itself; the two functions are called only after that.
    await page.waitForFunction(() => window.benchReady === true);
    // `median` uses the number each page function returns, so the round trip between this process
    // and the browser isn't in the figures.
    const driverMs = await median(() => page.evaluate(() => window.driverInsertMs()));
    const insideMs = await median(() => page.evaluate(() => window.insideWorkerMs()));
    return { driverMs, insideMs };
  } finally {
    await page.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
