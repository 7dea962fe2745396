/**
 * Persian wording of the notifications page; a failed first load and a failed refresh read
 * differently.
 */
export const NotificationsTexts = {
  title: 'اعلان‌ها',
  loadFailed: 'مشکل اتصال به سرور',
  refreshFailed: 'به‌روزرسانی ناموفق بود؛ آخرین فهرست دریافت‌شده نمایش داده می‌شود',
  emptyTitle: 'اعلانی ندارید',
  emptyMessage: 'اعلان‌های سیستم اینجا نمایش داده می‌شوند',
} as const;
