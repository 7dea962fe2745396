/** The Persian texts of the companions and measurement presets pages. */
export const CompanionsTexts = {
  title: 'همراهان پروژه',
  add: 'افزودن همراه',
  emptyTitle: 'همراهی ثبت نشده',
  emptyMessage: 'افراد مرتبط با این پروژه را از مشتریان انتخاب کنید',
  edit: 'ویرایش',
  delete: 'حذف',
  more: 'گزینه‌ها',
  rowJoin: ' • ',
  deleteTitle: 'حذف همراه',
  call: 'تماس تلفنی',
  sms: 'ارسال پیامک',
  noPhone: 'شماره تلفنی برای این همراه ثبت نشده است',
  chat: 'گفتگو',
  chatLine: 'پیام در بخش گفتگوی اپ',
  noDialler: 'برنامه تلفن در دسترس نیست',
  noMessaging: 'برنامه پیامک در دسترس نیست',
  modalNew: 'افزودن همراه',
  modalEdit: 'ویرایش همراه',
  pickPerson: 'انتخاب شخص (از مشتریان)',
  pickHint: 'انتخاب کنید…',
  freeName: 'یا نام دلخواه',
  phone: 'تلفن',
  role: 'سمت (اختیاری — مثلاً ناظر کارگاه)',
  save: 'ذخیره',
  defaultRole: 'عضو',
  noName: 'شخص را انتخاب یا نام را وارد کنید',
  unknownInitial: '?',
} as const;

/** «name» حذف شود؟ */
export function deleteQuestion(name: string): string {
  // The name goes in exactly as given, so an empty one would leave a bare pair of guillemets in
  // the question.
  return `«${name}» حذف شود؟`;
}

/** The chat tile's snack for this companion. */
export function chatHint(name: string): string {
  // The sentence is worded as a condition because nothing here checks whether the person is a
  // member; only the name is filled in.
  return `در صورت عضویت «${name}» در سیستم، گفتگو در بخش گفتگو فعال می‌شود`;
}

/**
 * The unitPrefix text ends in a space because presetSubtitle joins the unit straight onto it:
 * "متر" gives "واحد: متر", and an empty unit takes noUnit and gives "واحد: —". The labelRequired
 * text is what presetFromSheet returns as its error for a blank label.
 */
export const PresetsTexts = {
  title: 'مدیریت اندازه‌گیری',
  add: 'فیلد جدید',
  emptyTitle: 'فیلدی تعریف نشده',
  emptyMessage: 'هر فیلد را با واحد پیش‌فرض تعریف کنید — هنگام ثبت اندازه‌گیری، واحد خودکار می‌آید',
  unitPrefix: 'واحد: ',
  noUnit: '—',
  edit: 'ویرایش',
  delete: 'حذف',
  deleteTitle: 'حذف فیلد',
  sheetNew: 'فیلد جدید',
  sheetEdit: 'ویرایش فیلد',
  label: 'عنوان فیلد (مثلاً عرض)',
  unit: 'واحد (مثلاً متر، عدد، شاخه)',
  save: 'ذخیره',
  labelRequired: 'عنوان الزامی است',
} as const;
