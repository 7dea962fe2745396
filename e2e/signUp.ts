// Signing in through the sign-in pages, as a user does: the mobile number, the code the local
// server printed, and the registration of a new account.
import type { Page } from 'playwright-core';
import { AuthTexts } from '../src/features/auth/authTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import type { AppWithServer } from './appWithServer';

let issued = 0;
const firstOfRun = Date.now() % 10_000_000;

/**
 * A mobile number that no account of this run has: each try of a test signs up with numbers of
 * its own, so a retry starts again from a new account instead of the first try's records.
 */
export function newPhone(): string {
  issued += 1;
  return `0912${String((firstOfRun + issued) % 10_000_000).padStart(7, '0')}`;
}

export async function askForCode(page: Page, phone: string) {
  await page.getByLabel(AuthTexts.phoneLabel).fill(phone);
  await page.getByRole('button', { name: AuthTexts.requestCode }).click();
  await page.getByText(AuthTexts.otpSentTo).waitFor();
}

/** Types the code the server printed; the page submits it by itself. */
export async function typeCode(page: Page, codes: ReadonlyMap<string, string>, phone: string) {
  await page.getByLabel(AuthTexts.otpLabel).pressSequentially(codes.get(phone) ?? '');
}

export async function register(page: Page, first: string, last: string) {
  await page.getByText(AuthTexts.registerIntro).waitFor();
  await page.getByLabel(AuthTexts.firstName, { exact: true }).fill(first);
  await page.getByLabel(AuthTexts.lastName).fill(last);
  await page.getByRole('button', { name: AuthTexts.register }).click();
}

/**
 * Makes a new account with that number and name and waits for the shell; a number that already
 * has an account signs straight in.
 */
export async function signUp(
  app: AppWithServer,
  page: Page,
  phone: string,
  first: string,
  last: string,
) {
  await askForCode(page, phone);
  await typeCode(page, app.codes, phone);
  const shell = page.getByLabel(ShellTexts.tabMore);
  await page.getByText(AuthTexts.registerIntro).or(shell).first().waitFor();
  if (!(await shell.isVisible())) await register(page, first, last);
  await shell.waitFor();
}
