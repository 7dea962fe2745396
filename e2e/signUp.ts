// Signing in through the sign-in pages, as a user does: the mobile number, the code the local
// server printed, and the registration of a new account.
import type { Page } from 'playwright-core';
import { AuthTexts } from '../src/features/auth/authTexts';
import { ShellTexts } from '../src/features/shell/shellTexts';
import type { AppWithServer } from './appWithServer';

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
 * Makes a new account with that number and name and waits for the shell. On a test's retry the
 * number is already registered with that file's server, so the code signs straight in.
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
