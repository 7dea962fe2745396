import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { API_HOST, NO_SERVER_HOST } from './apiHost';

/** A phone held upright. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const OUTPUT_DIR = join(import.meta.dirname, 'output');

/** Debian's Chromium: CHROMIUM_PATH, or the one on PATH. A browser is never downloaded. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name; the next one may be
    }
  }
  throw new Error(
    'Chromium is missing: run `node scripts/ensureChromium.mjs` or set CHROMIUM_PATH',
  );
}

/** The address of a path of the built app, as served for this run. */
export function appUrl(path = '/'): string {
  return new URL(path, inject('appUrl')).href;
}

export interface BrowserSession {
  readonly context: BrowserContext;
  /** Opens a new tab on a path of the app and waits for it to load. */
  openPage(path?: string): Promise<Page>;
  close(): Promise<void>;
}

/** Chromium's fake microphone (a beeping tone), granted without asking. */
const FAKE_MICROPHONE_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export interface LaunchOptions {
  /** Gives the page Chromium's fake microphone. */
  readonly fakeMicrophone?: boolean;
  /** Keeps the service worker out, so that a test's routes see every request of a reload. */
  readonly blockServiceWorkers?: boolean;
  /** The loopback port that `API_HOST` leads to. */
  readonly serverPort?: number;
}

/**
 * Starts Chromium with a fresh profile of its own, at phone size and in Tehran's time zone.
 * Tabs of one session share the origin's storage, as tabs of one phone browser do.
 */
export async function launchBrowser(options: LaunchOptions = {}): Promise<BrowserSession> {
  const profile = mkdtempSync(join(tmpdir(), 'zelvoran-e2e-'));
  const args = [...CHROMIUM_FLAGS];
  if (options.fakeMicrophone) args.push(...FAKE_MICROPHONE_FLAGS);
  const hostRules = [`MAP ${NO_SERVER_HOST} ~NOTFOUND`];
  if (options.serverPort !== undefined)
    hostRules.push(`MAP ${API_HOST} 127.0.0.1:${options.serverPort}`);
  args.push(`--host-resolver-rules=${hostRules.join(',')}`);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    viewport: PHONE_VIEWPORT,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: options.blockServiceWorkers ? 'block' : 'allow',
  });
  context.on('response', (response) => {
    if (response.status() >= 400) console.error(`[page] ${response.status()} ${response.url()}`);
  });
  return {
    context,
    async openPage(path = '/') {
      const page = await context.newPage();
      // Page errors would otherwise vanish; they explain most failing browser tests.
      page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') console.error(`[page console] ${message.text()}`);
      });
      page.on('response', (response) => {
        if (response.status() >= 400)
          console.error(`[page] ${response.status()} ${response.url()}`);
      });
      await page.goto(appUrl(path));
      return page;
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Saves what the page shows now as e2e/output/<name>.png and returns the file's path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const path = join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/**
 * Fails unless an element's text is drawn whole: it does not run past its own box (cut, or ended
 * with an ellipsis), nor past any box above it that clips, nor, when given, past `within`.
 */
export async function expectDrawnWhole(target: Locator, within?: Locator): Promise<void> {
  await target.waitFor();
  const cuts = await target.evaluate((element) => {
    const found: string[] = [];
    // An inline element has no box of its own to measure; its clipping parents still do.
    if (element.clientWidth > 0 && element.scrollWidth - element.clientWidth > 1)
      found.push(`wider than its box: ${element.scrollWidth} > ${element.clientWidth}`);
    if (element.clientHeight > 0 && element.scrollHeight - element.clientHeight > 1)
      found.push(`taller than its box: ${element.scrollHeight} > ${element.clientHeight}`);
    const box = element.getBoundingClientRect();
    for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = up.getBoundingClientRect();
      if (box.left < frame.left - 1 || box.right > frame.right + 1)
        found.push(`runs past a clipping ${up.tagName.toLowerCase()}.${up.className}`);
    }
    return found;
  });
  expect(cuts).toEqual([]);
  if (within) {
    const [inner, outer] = [(await target.boundingBox())!, (await within.boundingBox())!];
    expect(inner.x).toBeGreaterThanOrEqual(outer.x - 1);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 1);
  }
}

/**
 * Waits until the service worker has cached the app and controls the page: before that, a page
 * chunk first asked for while offline cannot load, as on a phone that loses the network during
 * its very first visit.
 */
export async function untilInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
