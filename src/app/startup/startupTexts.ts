export const StartupTexts = {
  dbFailTitle: 'راه‌اندازی دیتابیس ناموفق بود',
  dbFailHint: 'فضای حافظهٔ گوشی را بررسی کنید و دوباره تلاش کنید.',
  prefsFailTitle: 'راه‌اندازی تنظیمات ناموفق بود',
  prefsFailHint: 'دوباره تلاش کنید. در صورت تکرار، گوشی را یک‌بار ری‌استارت کنید.',
  copyError: 'کپی متن خطا',
  harmless: '(بی‌خطر)',
} as const;

/** What the copy button puts on the clipboard: the title, a blank line and the message. */
export function fatalCopyText(title: string, message: string): string {
  return `${title}\n\n${message}`;
}
