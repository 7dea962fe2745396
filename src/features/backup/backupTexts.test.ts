/*
 * Checks that counts in the backup's outcome texts appear in Persian digits, comparing each whole
 * sentence, spaces and dash included.
 */
import { describe, expect, it } from 'vitest';
import { BackupServiceTexts as T } from './backupTexts';

describe('backup outcome texts', () => {
  it.each([
    [T.packing(15, 40), 'بسته‌بندی فایل‌ها… (۱۵ از ۴۰)'],
    [T.built(4), 'پشتیبان کامل با ۴ فایل ساخته شد'],
    [T.restoredFiles(3), ' — ۳ فایل بازگردانی شد'],
    [T.repairedPaths(10), ' و ۱۰ مسیر ترمیم شد'],
  ])('%s shows its counts in Persian digits', (text, shown) => {
    expect(text).toBe(shown);
  });
});
