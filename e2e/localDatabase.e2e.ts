import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_TITLE,
  DEMO_FIELD_LABEL,
  DEMO_NOTHING_STORED,
  DEMO_SAVE_LABEL,
  DEMO_STORED_PREFIX,
} from '../src/app/metaDemoTexts';
import { DATABASE_LOCKED_MESSAGE } from '../src/platform/sql/DatabaseLockedError';
import { launchBrowser, saveScreenshot } from './browser';
import type { BrowserSession } from './browser';

let session: BrowserSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('local database in the browser', () => {
  it('keeps a stored value across a reload and keeps a second tab out', async () => {
    session = await launchBrowser();
    const page = await session.openPage('/');
    await page.getByRole('heading', { name: APP_TITLE }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('fa');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await page.getByText(DEMO_NOTHING_STORED).waitFor();

    const note = 'سلام از آزمون مرورگر';
    await page.getByLabel(DEMO_FIELD_LABEL).fill(note);
    await page.getByRole('button', { name: DEMO_SAVE_LABEL }).click();
    await page.getByText(DEMO_STORED_PREFIX + note).waitFor();
    await saveScreenshot(page, 'local-database-stored');

    await page.reload();
    await page.getByText(DEMO_STORED_PREFIX + note).waitFor();
    await saveScreenshot(page, 'local-database-after-reload');

    const second = await session.openPage('/');
    await second.getByText(DATABASE_LOCKED_MESSAGE).waitFor();
    expect(await second.getByRole('alert').textContent()).toContain(DATABASE_LOCKED_MESSAGE);
    await saveScreenshot(second, 'local-database-second-tab');

    // The first tab keeps its database while the second is turned away.
    await page.getByLabel(DEMO_FIELD_LABEL).fill('دوم');
    await page.getByRole('button', { name: DEMO_SAVE_LABEL }).click();
    await page.getByText(`${DEMO_STORED_PREFIX}دوم`).waitFor();
  });
});
