export const NotificationsTexts = {
  title: 'اعلان‌ها',
  loadFailed: 'مشکل اتصال به سرور',
  emptyTitle: 'اعلانی ندارید',
  emptyMessage: 'اعلان‌های سیستم اینجا نمایش داده می‌شوند',
} as const;
