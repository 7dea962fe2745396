/** The status lines and outcomes of the full backup and its restore. */
export const BackupServiceTexts = {
  preparingCopy: 'آماده‌سازی کپی دیتابیس…',
  collecting: 'جمع‌آوری فایل‌ها (عکس، ضبط، امضا، PDF)…',
  zipping: 'ساخت فایل فشرده…',
  packing: (index: number, total: number) => `بسته‌بندی فایل‌ها… (${index} از ${total})`,
  built: (count: number) => `پشتیبان کامل با ${count} فایل ساخته شد`,
  backupFailed: 'خطا در ساخت پشتیبان: ',
  reading: 'خواندن فایل پشتیبان…',
  noDatabase: 'فایل پشتیبان معتبر نیست (دیتابیس یافت نشد)',
  otherApp: 'این پشتیبان متعلق به این اپ نیست',
  otherAccount: 'این پشتیبان متعلق به حساب دیگری است',
  newerSchema: (version: number, current: number) =>
    `این پشتیبان با نسخهٔ جدیدتری از اپ ساخته شده (اسکیما ${version} در برابر ${current}). ابتدا اپ را به‌روزرسانی کنید.`,
  safetyCopy: 'تهیهٔ پشتیبان ایمنی از داده‌های فعلی…',
  replacing: 'جایگزینی دیتابیس…',
  restoringFiles: 'بازگردانی فایل‌ها…',
  repairing: 'ترمیم مسیر فایل‌ها…',
  restored: 'بازگردانی کامل شد',
  restoredFiles: (count: number) => ` — ${count} فایل بازگردانی شد`,
  repairedPaths: (count: number) => ` و ${count} مسیر ترمیم شد`,
  restoreFailed: 'خطا در بازگردانی: ',
  damagedDatabase: 'دیتابیس داخل پشتیبان سالم نیست',
} as const;
