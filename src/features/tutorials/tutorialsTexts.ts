/**
 * Holds the Persian wording of the tutorial pages and the section titles. The keys of
 * SectionTitles also form the type of the section keys, so a key added or renamed there changes
 * what the section list accepts.
 */
export const TutorialsTexts = {
  title: 'آموزش',
  refresh: 'بروزرسانی',
  fetchingTitle: 'در حال دریافت آموزش‌ها…',
  fetchingMessage: 'کمی صبر کنید',
  emptyTitle: 'هنوز آموزشی منتشر نشده است',
  emptyMessage: 'آموزش‌های جدید از سرور به‌صورت خودکار اینجا نمایش داده می‌شوند',
  syncFailed: 'به‌روزرسانی آموزش‌ها ناموفق بود',
  tryNow: 'همین حالا در اپ امتحان کنید:',
} as const;

/** The titles of the sections a tutorial opens. */
export const SectionTitles = {
  projects: 'پروژه‌ها',
  customers: 'مخاطبین',
  measurements: 'برداشت‌ها',
  visits: 'صورتجلسات',
  finance: 'مالی',
  expenseCategories: 'دسته‌بندی هزینه‌ها',
  warehouse: 'انبار',
  reports: 'گزارش‌ها',
  recorder: 'ضبط صدا',
  chat: 'گفتگو',
  team: 'کار تیمی',
  settings: 'تنظیمات',
  support: 'پشتیبانی',
} as const;
