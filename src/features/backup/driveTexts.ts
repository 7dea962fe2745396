/** The Drive client's messages and the names it writes to Drive. */
export const DriveTexts = {
  signInFirst: 'ابتدا وارد حساب گوگل شوید',
  signInNotDone: 'ورود به حساب گوگل انجام نشد',
  noSecureLink: 'اتصال امن به گوگل برقرار نشد',
  noOauthClient: 'ورود به حساب گوگل رد شد — کلاینت OAuth این نسخهٔ اپ در Google Cloud ثبت نشده است',
  signInFailed: 'ورود به حساب گوگل ناموفق بود',
  folderDescription: 'پشتیبان‌های اپ زلوران',
} as const;
