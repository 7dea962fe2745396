/**
 * Holds the Persian wording of the shell and its hub page, plus two pure functions that turn sync
 * and badge counts into display text. The tables are `as const`, so each entry keeps its literal
 * type and is read-only to callers. The functions keep no state and convert no digits to Persian
 * themselves.
 */
export const ShellTexts = {
  tabDashboard: 'داشبورد',
  tabProjects: 'پروژه‌ها',
  tabChat: 'گفتگو',
  tabMore: 'بیشتر',
  notifications: 'اعلان‌ها',
  /** The chat tab's action that opens the team page. */
  team: 'تیم',
  logout: 'خروج از حساب',
  logoutQuestion: 'آیا مطمئن هستید می‌خواهید از حساب خود خارج شوید؟',
  newProject: 'پروژه جدید',
  pending: 'مورد در انتظار',
  pendingRetry: ' — برای تلاش مجدد بزنید',
  errorJoint: '\n\nخطا: ',
  syncing: 'در حال همگام‌سازی',
  // Inserts `countFa` as it stands, so the caller converts the number to Persian digits first.
  syncingPulled: (countFa: string) => `در حال همگام‌سازی — ${countFa} مورد دریافت شد`,
  tabBar: 'زبانه‌ها',
} as const;

export const HubTexts = {
  projectsHeader: 'پروژه‌ها',
  appHeader: 'اپلیکیشن',
  customers: 'مخاطبین',
  customersSub: 'دفتر مخاطبین',
  roles: 'سطوح دسترسی تیمی',
  rolesSub: 'نقش‌ها و Permissionهای اعضای پروژه‌های تیمی',
  expenseCategories: 'دسته‌بندی هزینه‌ها',
  expenseCategoriesSub: 'تعریف عنوان‌های هزینه برای انتخاب هنگام ثبت',
  measureManager: 'مدیریت اندازه‌گیری',
  measureManagerSub: 'تعریف فیلدها و واحد آن‌ها — هنگام ثبت، واحد خودکار می‌آید',
  reportTemplates: 'فرم‌ساز گزارش',
  reportTemplatesSub: 'ساخت قالب گزارش دلخواه + قالب‌های آماده سایت',
  products: 'مدیریت کالا',
  productsSub: 'کالاها و تجهیزات — کد، واحد، تصویر و بارکد + کاردکس',
  warranties: 'گارانتی‌های در حال پایان',
  warrantiesSub: 'گارانتی‌هایی که در یک ماه آینده تمام می‌شوند',
  archive: 'آرشیو پروژه‌ها',
  archiveSub: 'پروژه‌های تمام‌شده',
  tutorials: 'آموزش',
  tutorialsSub: 'راهنمای امکانات اپ — کش برای مطالعهٔ آفلاین',
  support: 'پشتیبانی',
  supportSub: 'ثبت درخواست و مشاهدهٔ پاسخ تیم پشتیبانی',
  settings: 'تنظیمات',
  settingsSub: 'ظاهر',
} as const;

/** The indicator's tooltip: the count in Persian digits and, after failures, the message. */
export function syncTooltip(countFa: string, failed: number, message: string | null): string {
  // `pendingRetry` brings its own leading space and dash, so nothing is put between it and the
  // count.
  const base = `${ShellTexts.pending}: ${countFa}${ShellTexts.pendingRetry}`;
  // Both conditions must hold: with `failed` 0 an old message is left out, and with `failed` 2 but
  // a null or empty message the tooltip ends after the retry hint.
  return failed >= 1 && message ? `${base}${ShellTexts.errorJoint}${message}` : base;
}

/** A hub badge: ASCII digits, "99+" from 100 up, nothing for 0. */
export function badgeText(count: number): string | null {
  // Negative counts give null as well.
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
