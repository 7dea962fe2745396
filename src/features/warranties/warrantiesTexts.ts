/*
 * Holds the Persian wording of the warranty screens, grouped by list and details, form, and
 * expiring list. Callers join prefixes, suffixes and separators to values by plain concatenation,
 * so the spaces inside those strings are part of the layout.
 */
import { WidgetTexts } from '../../core/widgets/texts';

/**
 * For example, the digits for 20 followed by daysLeftSuffix read "۲۰ روز مانده"; without its
 * leading space the number and the word would run together.
 */
export const WarrantiesTexts = {
  title: 'گارانتی‌ها',
  add: 'گارانتی جدید',
  emptyTitle: 'گارانتی ثبت نشده',
  emptyMessage: 'گارانتی‌های این پروژه با تاریخ پایان ثبت کنید',
  startPrefix: 'شروع: ',
  endPrefix: 'پایان: ',
  joiner: ' • ',
  expired: 'منقضی شده',
  daysSuffix: ' روز',
  daysLeftSuffix: ' روز مانده',
  running: 'فعال',
  hasCard: 'کارت گارانتی دارد',
  menu: 'گزینه‌ها',
  edit: 'ویرایش',
  delete: 'حذف',
  deleteTitle: 'حذف گارانتی',
  /** "«title» حذف شود؟" */
  deleteQuestion: (title: string) => `«${title}» حذف شود؟`,
  startDate: 'تاریخ شروع',
  endDate: 'تاریخ پایان',
  remaining: 'باقی‌مانده',
  none: '—',
  notes: 'توضیحات',
  zoom: 'مشاهده بزرگ‌نمایی',
  noCard: 'فایل پیوستی ندارد',
  cardOnServer: 'فایل کارت گارانتی روی سرور ذخیره شده است',
} as const;

/**
 * The required text is also the value the title check returns as its fault, so it is compared
 * directly in tests.
 */
export const WarrantyFormTexts = {
  newTitle: 'گارانتی جدید',
  editTitle: 'ویرایش گارانتی',
  save: 'ذخیره',
  titleField: 'عنوان گارانتی',
  startDate: 'تاریخ شروع',
  endDate: 'تاریخ پایان',
  card: 'تصویر کارت گارانتی',
  cardOptional: 'اختیاری',
  cardPicked: 'انتخاب شد ✓',
  camera: 'گرفتن عکس کارت با دوربین',
  gallery: 'انتخاب از گالری',
  notes: 'توضیحات',
  required: 'این فیلد الزامی است',
  saved: WidgetTexts.savedToSync,
} as const;

/**
 * A line is built as title, endSeparator, date; unknownProject stands in the title's place when
 * the project is not found.
 */
export const ExpiringTexts = {
  title: 'گارانتی‌های در حال پایان',
  emptyTitle: 'گارانتی نزدیک به پایان نیست',
  emptyMessage: 'هیچ گارنتی‌ای در یک ماه آینده تمام نمی‌شود',
  unknownProject: 'پروژه',
  endSeparator: ' — پایان: ',
} as const;
