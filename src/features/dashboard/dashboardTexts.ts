export const DashboardTexts = {
  hello: 'سلام',
  nameJoint: '، ',
  wave: ' 👋',
  defaultName: 'کاربر',
  summaryJoint: ' — ',
  summary: 'خلاصه وضعیت کسب‌وکار شما',
  pendingMessage: 'تغییرات ثبت‌شده منتظر همگام‌سازی هستند.',
  pendingCount: 'مورد در انتظار',
  syncAction: 'همگام‌سازی',
  activeProjects: 'فعال',
  customers: 'مشتری',
  visitsToday: 'بازدیدهای امروز',
  unpaidInvoices: 'فاکتور پرداخت‌نشده',
  receivables: 'مطالبات',
  quickActions: 'اقدام سریع',
  actionCustomer: 'مشتری',
  actionProject: 'پروژه',
  actionMeasurement: 'اندازه‌گیری',
  actionVisit: 'بازدید',
  actionInvoice: 'فاکتور فروش',
  actionNote: 'یادداشت',
  pickerTitle: 'یادداشت برای کدام پروژه؟',
  pickerEmptyTitle: 'پروژه‌ای نیست',
  pickerEmptyMessage: 'اول یک پروژه بسازید، بعد برای آن یادداشت اضافه کنید',
  pickerEmptyAction: 'ایجاد پروژه',
} as const;

/** The greeting's first line; a user without a name is "کاربر", an empty name stays empty. */
export function greeting(fullName: string | undefined): string {
  return `${DashboardTexts.hello}${DashboardTexts.nameJoint}${fullName ?? DashboardTexts.defaultName}${DashboardTexts.wave}`;
}

/** The pending notice: the message and the count in Persian digits. */
export function pendingNotice(countFa: string): string {
  return `${DashboardTexts.pendingMessage} (${countFa} ${DashboardTexts.pendingCount})`;
}
