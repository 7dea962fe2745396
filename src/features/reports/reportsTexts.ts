/*
 * Holds the wording of the template screens in one constant object, with small functions where a
 * title or a count has to be put into the sentence. Counts pass through PersianDigits.fa before
 * they are inserted, while titles and descriptions go in unchanged. Two of the texts, titleMissing
 * and bodyMissing, are also the results templateDraftProblem returns, so they serve as validation
 * messages.
 */
import { PersianDigits } from '../../core/utils/PersianDigits';

/** The Persian texts of the report templates, the template file and the gallery. */
export const TemplateTexts = {
  listTitle: 'ساخت فرم گزارش',
  galleryTooltip: 'قالب‌های آماده از سایت',
  importTooltip: 'افزودن از فایل',
  emptyTitle: 'هنوز قالبی نساخته‌اید',
  emptyMessage:
    'قالب چک‌لیست، گزارش بازدید، گزارش روزانه کارگاه یا هر فرمی که لازم دارید را خودتان طراحی کنید',
  newTemplate: 'قالب جدید',
  menu: 'گزینه‌ها',
  edit: 'ویرایش',
  share: 'اشتراک فایل',
  delete: 'حذف',
  deleteTitle: 'حذف قالب گزارش',
  // The second sentence promises that reports already filled in from this template stay, so it has
  // to keep matching what a deletion really does.
  deleteMessage: (title: string) =>
    `«${title}» حذف شود؟ گزارش‌هایی که با این قالب پر شده‌اند سر جایشان می‌مانند.`,
  cancel: 'انصراف',
  shareText: 'قالب گزارش Zelvoran — قابل افزودن از «افزودن از فایل»',
  shareFailed: 'اشتراک‌گذاری فایل ناموفق بود',
  fileUnreadable: 'فایل قابل خواندن نبود',
  // Takes a count even for a single template, and unlike addedAll also says that syncing follows
  // once there is a connection.
  imported: (count: number) =>
    `${PersianDigits.fa(count)} قالب اضافه شد — به‌محض اتصال همگام می‌شود`,

  editTitle: 'ویرایش قالب',
  titleLabel: 'عنوان قالب',
  titleHint: 'مثلاً: گزارش روزانه کارگاه',
  descriptionLabel: 'توضیح (اختیاری)',
  fieldsSection: 'فیلدهای فرم',
  fieldsSubtitle: 'اطلاعاتی که بالای گزارش پر می‌شود — نام، تاریخ، وضعیت و…',
  noFields: 'فیلدی اضافه نشده است',
  addField: 'افزودن فیلد',
  tablesSection: 'جدول‌ها',
  tablesSubtitle: 'هر جدول چند ستون دارد — مثل ریز اقلام، مشخصات چک یا پرداخت‌ها',
  noTables: 'جدولی اضافه نشده است',
  addTable: 'افزودن جدول',
  save: 'ذخیره',
  moveUp: 'بالا',
  moveDown: 'پایین',
  remove: 'حذف',
  requiredMark: ' • الزامی',
  columnCount: (count: number) => `${PersianDigits.fa(count)} ستون`,
  titleMissing: 'عنوان قالب را بنویسید',
  bodyMissing: 'حداقل یک فیلد یا یک جدول اضافه کنید',
  saved: 'ذخیره شد (منتظر همگام‌سازی)',

  newField: 'فیلد جدید',
  editField: 'ویرایش فیلد',
  fieldLabel: 'عنوان فیلد',
  fieldHint: 'مثلاً: نام سرکارگر',
  fieldOptions: 'گزینه‌ها (هر سطر یک گزینه)',
  optionsHint: 'مطلوب\nنامطلوب',
  required: 'الزامی',
  requiredHint: 'بدون پر کردن این فیلد گزارش ذخیره نمی‌شود',
  submitField: 'ثبت فیلد',
  newTable: 'جدول جدید',
  editTable: 'ویرایش جدول',
  tableTitle: 'عنوان جدول',
  tableHint: 'مثلاً: ریز اقلام مصرفی',
  // The count sits in the caption itself, so the caption has to be built again whenever a column
  // is added or removed.
  columnsCaption: (count: number) => `ستون‌ها (${PersianDigits.fa(count)})`,
  removeColumn: 'حذف ستون',
  addColumn: 'افزودن ستون',
  submitTable: 'ثبت جدول',
  newColumn: 'ستون جدید',
  columnLabel: 'عنوان ستون',
  columnHint: 'مثلاً: شرح کالا',
  columnOptions: 'گزینه‌های لیست (هر سطر یک گزینه)',
  submitColumn: 'ثبت ستون',

  galleryTitle: 'قالب‌های آماده',
  refresh: 'به‌روزرسانی',
  retry: 'تلاش مجدد',
  galleryIntro:
    'قالب‌های آمادهٔ منتشرشده روی سایت — با یک لمس به قالب‌های شما اضافه می‌شوند و مثل قالب دستی قابل ویرایش‌اند.',
  add: 'افزودن',
  added: 'اضافه شد',
  addAll: 'افزودن همه',
  // For a single template: it names the title instead of a count and carries the same syncing note
  // as the import message.
  addedOne: (title: string) => `«${title}» اضافه شد — به‌محض اتصال همگام می‌شود`,
  addedAll: (count: number) => `${PersianDigits.fa(count)} قالب اضافه شد`,
  galleryUnreadable: 'قالب‌های سایت قابل خواندن نبود',

  notAFile: 'محتوای فایل قابل خواندن نیست',
  wrongKind: 'این فایل قالب گزارش Zelvoran نیست',
  noTemplates: 'هیچ قالب معتبری در فایل پیدا نشد',
  untitled: 'قالب بدون عنوان',
} as const;

/** "N فیلد • M جدول", then " — " and the description when there is one. */
export function templateSubtitle(fields: number, tables: number, description?: string): string {
  // Both counts are written even at zero, so a template with 3 fields and no tables still mentions
  // its 0 tables.
  const counts = `${PersianDigits.fa(fields)} فیلد • ${PersianDigits.fa(tables)} جدول`;
  // An empty string is treated like undefined, so no dash is left hanging at the end. A blank
  // description saved through templateOfDraft arrives here as undefined.
  return description ? `${counts} — ${description}` : counts;
}
