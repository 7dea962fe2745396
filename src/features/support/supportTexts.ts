/*
 * Holds the Persian wording of the support feature as plain constants: the interface texts and a
 * label for each ticket status.
 */
import type { SupportStatus } from '../../domain/models';

/**
 * The const assertion gives every entry its literal type and makes it read-only for the type
 * checker; nothing is frozen at run time.
 */
export const SupportTexts = {
  syncFailed: 'همگام‌سازی پشتیبانی ناموفق بود',
  title: 'پشتیبانی',
  sync: 'همگام‌سازی',
  newTicket: 'درخواست جدید',
  emptyTitle: 'هنوز درخواستی ثبت نکرده‌اید',
  emptyMessage:
    'برای مشکل، سؤال یا پیشنهاد خود از دکمهٔ پایین استفاده کنید — پاسخ ادمین همین‌جا نمایش داده می‌شود',
  sheetTitle: 'درخواست پشتیبانی جدید',
  subjectLabel: 'عنوان درخواست',
  categoryLabel: 'نوع درخواست',
  subjectHint: 'مثلاً: خطا در ذخیرهٔ فاکتور',
  descriptionLabel: 'توضیحات',
  descriptionHint: 'مشکل یا سؤال خود را کامل توضیح دهید…',
  submit: 'ثبت درخواست',
  tooShort: 'عنوان و متن درخواست را کامل‌تر بنویسید',
  created: 'درخواست شما ثبت شد — پاسخ همین‌جا نمایش داده می‌شود ✅',
  close: 'بستن درخواست',
  closeQuestion: 'این درخواست بسته شود؟ در صورت نیاز می‌توانید درخواست جدید ثبت کنید.',
  closeConfirm: 'بستن',
  closed: 'درخواست بسته شد',
  messageHint: 'پیام شما…',
  send: 'ارسال',
  you: 'شما',
  support: 'پشتیبانی',
  messageCount: 'تعداد پیام‌ها',
  unread: 'پاسخ تازه',
} as const;

/**
 * Record over SupportStatus demands one label per status, so a status added to that type fails
 * type checking until it is worded here.
 */
export const SUPPORT_STATUS_LABELS: Readonly<Record<SupportStatus, string>> = {
  open: 'در انتظار پاسخ',
  answered: 'پاسخ داده شد',
  closed: 'بسته شده',
};
