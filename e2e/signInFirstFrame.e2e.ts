// A first visit's sign-in page is drawn by the HTML itself, from a copy of the app's page made at
// build time, and the app takes it over once its script runs; a phone that has used the app draws
// the splash instead. The app's script is held back to see the page before it.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AuthTexts } from '../src/features/auth/authTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import { saveScreenshot } from './browser';
import { serveAppWithServer } from './appWithServer';
import { newPhone, signUp } from './signUp';

const app = serveAppWithServer();

/** Holds the app's own script back until `release` is called. */
async function holdAppScript(context: BrowserContext): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, name);
}

describe('the sign-in page of a first visit', () => {
  it.each([
    {
      what: 'the number typed and the code asked for',
      press: (page: Page) => page.getByRole('button', { name: AuthTexts.requestCode }).click(),
      // The code page opens only for a valid number: the typed one went over.
      then: (page: Page) => page.getByText(AuthTexts.otpSentTo).waitFor(),
    },
    {
      what: 'the number typed and the rules asked for',
      press: (page: Page) => page.getByRole('button', { name: AuthTexts.readRules }).click(),
      then: async (page: Page, phone: string) => {
        await page.getByText(AuthTexts.rulesSubtitle, { exact: true }).waitFor();
        await page.keyboard.press('Escape');
        await expect.poll(() => page.getByLabel(AuthTexts.phoneLabel).inputValue()).toBe(phone);
      },
    },
  ])('is drawn before the app has arrived and hands on $what', async ({ press, then }) => {
    const { session, page } = await app.open();
    const release = await holdAppScript(session.context);
    const phone = newPhone();
    await page.goto(app.url(), { waitUntil: 'commit' });
    await page.getByLabel(AuthTexts.phoneLabel).fill(phone);
    await press(page);
    await shot(page, 'sign-in-before-the-app');
    // Nothing has happened yet: only the HTML's page is there.
    expect(await page.getByText(AuthTexts.otpSentTo).count()).toBe(0);
    expect(await page.getByText(AuthTexts.rulesSubtitle, { exact: true }).count()).toBe(0);
    release();
    await then(page, phone);
  });

  it('is not drawn for a phone that has used the app: the splash shows until the shell', async () => {
    const { session, page } = await app.open();
    await page.goto(app.url());
    await signUp(app, page, newPhone(), 'نازنین', 'کاظمی');
    const release = await holdAppScript(session.context);
    await page.reload({ waitUntil: 'commit' });
    await page.getByRole('heading', { name: AuthTexts.appName }).waitFor();
    await shot(page, 'sign-in-splash-for-a-known-phone');
    expect(await page.getByLabel(AuthTexts.phoneLabel).count()).toBe(0);
    release();
    await page.getByRole('navigation', { name: ShellTexts.tabBar }).waitFor();
    expect(await page.getByLabel(AuthTexts.phoneLabel).count()).toBe(0);
  });
});
