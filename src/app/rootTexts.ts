// Texts of the signed-in page that stands in for the shell; tests import them from here.
export const RootTexts = {
  welcome: 'خوش آمدید',
  lockSwitch: 'ورود با اثر انگشت',
  lockSwitchSubtitle: 'برای بازکردن برنامه از بیومتریک دستگاه استفاده شود',
  lockNoHardware: 'سخت‌افزار بیومتریک روی این دستگاه موجود نیست',
  lockFailed: 'فعال‌سازی بیومتریک ناموفق بود',
  lockOn: 'قفل اثر انگشت فعال شد',
  lockOff: 'قفل اثر انگشت غیرفعال شد',
  logout: 'خروج از حساب',
  logoutQuestion: 'از حساب کاربری خارج می‌شوید؟ داده‌های این گوشی می‌مانند.',
} as const;
