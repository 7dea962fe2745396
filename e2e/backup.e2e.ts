/*
 * Drives one full round trip through the backup test page: seed data, make an archive, download
 * it, then restore it in a fresh profile and look for the same customer and files. The archive is
 * carried from one profile to the other as a temporary file on disk. Status texts mark the end of
 * each step, so they are awaited before the next click. The restored files are then decoded by the
 * browser, which shows more than their mere presence.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BackupServiceTexts as S } from '../src/features/backup/backupTexts';
import { BACKUP_TEST_TEXTS as T } from './backup/BackupTestPage';
import { saveScreenshot } from './browser';
import { serveTestPage } from './testPage';

const openPage = serveTestPage('backup', T.title);

/** Every picture on the page has loaded and every recording knows its length. */
async function filesOpen(page: Page) {
  await page.getByRole('img', { name: T.photo }).waitFor();
  await page.getByRole('img', { name: T.signature }).waitFor();
  await page.getByLabel(T.recording).waitFor();
  return page.evaluate(async () => {
    const images = [...document.querySelectorAll('img')];
    await Promise.all(images.map((image) => image.decode()));
    const audio = document.querySelector('audio')!;
    // readyState 0 means that no metadata is known yet. The check comes first because
    // loadedmetadata may already have fired, and waiting for it then would hang.
    if (audio.readyState < 1) {
      await new Promise((loaded) =>
        audio.addEventListener('loadedmetadata', loaded, { once: true }),
      );
    }
    return { widths: images.map((image) => image.naturalWidth), seconds: audio.duration };
  });
}

describe('full backup in the browser', () => {
  it('makes a backup that a fresh profile of the same account restores', async () => {
    const phone = await openPage();
    await phone.getByRole('button', { name: T.seed }).click();
    await phone.getByText(T.customer(T.customerName)).waitFor();
    await phone.getByRole('button', { name: T.backup, exact: true }).click();
    await phone
      .getByRole('status')
      .filter({ hasText: S.built(4) })
      .waitFor();
    // The wait for the download starts before the click, so the event cannot slip by between the
    // two.
    const [download] = await Promise.all([
      phone.waitForEvent('download'),
      phone.getByRole('link', { name: T.download }).click(),
    ]);
    const archivePath = join(tmpdir(), `zelvoran-e2e-${Date.now()}.zip`);
    // Playwright deletes a context's downloads when the context closes, so the copy is saved
    // before that.
    await download.saveAs(archivePath);
    expect(download.suggestedFilename()).toMatch(/^zelvoran-backup-\d{8}-\d{4}-v.+\.zip$/);
    await saveScreenshot(phone, 'backup-made');
    await phone.context().close();

    const fresh = await openPage();
    await fresh.getByRole('button', { name: T.claim }).click();
    // count() does not wait. Zero here shows that a customer seen later came from the archive.
    expect(await fresh.getByText(T.customer(T.customerName)).count()).toBe(0);
    const [chooser] = await Promise.all([
      fresh.waitForEvent('filechooser'),
      fresh.getByText(T.pick).click(),
    ]);
    await chooser.setFiles({
      name: download.suggestedFilename(),
      mimeType: 'application/zip',
      buffer: readFileSync(archivePath),
    });
    await fresh.getByRole('button', { name: T.restore, exact: true }).click();
    await fresh
      .getByRole('status')
      .filter({ hasText: S.restored + S.restoredFiles(3) + S.repairedPaths(1) })
      .waitFor();
    await fresh.getByText(T.customer(T.customerName)).waitFor();
    const opened = await filesOpen(fresh);
    // Both seeded pictures are 64 pixels wide.
    expect(opened.widths).toEqual([64, 64]);
    // The seeded tone has 4000 samples at 8000 per second, which is 0.5 s. One digit of precision
    // allows a difference below 0.05 s.
    expect(opened.seconds).toBeCloseTo(0.5, 1);
    await saveScreenshot(fresh, 'backup-restored');

    // The restored database is the one the page keeps after a reload.
    await fresh.reload();
    await fresh.getByText(T.customer(T.customerName)).waitFor();
    expect((await filesOpen(fresh)).widths).toEqual([64, 64]);
  });
});
