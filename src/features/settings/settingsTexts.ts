/** The settings page's texts. */
export const SettingsTexts = {
  title: 'تنظیمات',

  accountSection: 'حساب کاربری',
  anonymousUser: 'کاربر',

  appearanceSection: 'ظاهر',
  themeLight: 'روشن',
  themeDark: 'تیره',
  themeSystem: 'همراستا با سیستم',

  securitySection: 'امنیت',
  lockSwitch: 'ورود با اثر انگشت',
  lockSwitchSubtitle: 'برای بازکردن برنامه از بیومتریک دستگاه استفاده شود',
  lockNoHardware: 'سخت‌افزار بیومتریک روی این دستگاه موجود نیست',
  lockFailed: 'فعال‌سازی بیومتریک ناموفق بود',
  lockOn: 'قفل اثر انگشت فعال شد',
  lockOff: 'قفل اثر انگشت غیرفعال شد',

  brandingSection: 'برندینگ اسناد',
  logoTitle: 'لوگوی فاکتور و قرارداد',
  logoSubtitle: 'در بالای PDF اسناد نمایش داده می‌شود',
  logoPick: 'انتخاب',
  logoSaved: 'لوگو ثبت شد و در فاکتور/قرارداد استفاده می‌شود',
  brandName: 'نام برند',
  footerTitle: 'متن پایین پیش‌فاکتور (فوتر)',
  footerDialogTitle: 'متن فوتر اسناد',
  cancel: 'انصراف',
  ok: 'باشه',

  templateSection: 'قالب فاکتور',
  classic: 'کلاسیک',
  classicSubtitle: 'رسمی و سنتی — مناسب اسناد اداری',
  modern: 'مدرن',
  modernSubtitle: 'هدر رنگی با کنتراست بالا — مدرن و برجسته',
  minimal: 'مینیمال',
  minimalSubtitle: 'ساده و تمیز — بدون عناصر اضافی',
  colorTitle: 'رنگ فاکتور',
  colorSubtitle: 'رنگ اصلی در هدر و جمع‌های PDF',
  colorSwatch: 'رنگ ',

  syncSection: 'وضعیت همگام‌سازی',
  syncNow: 'همگام‌سازی',
  queueDetails: 'جزئیات صف',
  pushedLabel: 'ارسال‌شده',
  pulledLabel: 'دریافتی',
  notSyncedSuffix: ' مورد همگام نشد',
  neverSynced: 'هنوز همگام‌سازی نشده',
  lastSync: 'آخرین همگام‌سازی',
  queueTitle: 'صف همگام‌سازی',
  queueEmpty: 'صف خالی است — همه‌چیز همگام شده ✓',
  queueCountSuffix: ' مورد',
  clearStuck: 'پاکسازی موارد گیرکرده',
  nothingStuck: 'مورد راکدی نیست',
  stuckClearedSuffix: ' مورد راکد پاک شد',

  updateSection: 'بروزرسانی',
  checkUpdate: 'بررسی نسخه جدید',
  versionPrefix: 'نسخه',
  orphanTitle: 'اصلاح آیتم‌های بدون پروژه',
  orphanSubtitle: 'ابزار تعمیر داده‌های قدیمی',
  upToDate: 'در حال استفاده از آخرین نسخه هستید',
  updateRequiredTitle: 'بروزرسانی الزامی است',
  updateRequiredText: 'برای ادامه استفاده از برنامه باید نسخه جدید را نصب کنید.',
  updateButton: 'بروزرسانی',
  updateAvailable: 'نسخه جدید در دسترس است',

  notificationsSection: 'اعلان‌ها',
  comingSoon: 'به‌زودی',

  logout: 'خروج از حساب',
  logoutQuestion: 'آیا مطمئن هستید می‌خواهید از حساب خود خارج شوید؟',

  appName: 'کاوندیر',
  tagline: 'پرونده دیجیتال مشتری و پروژه — Offline-First',
} as const;

/** The Persian names of the sync entity types in the queue sheet. */
export const ENTITY_NAMES: Readonly<Record<string, string>> = {
  customer: 'مشتری',
  project: 'پروژه',
  measurement: 'اندازه‌گیری',
  visit: 'بازدید',
  sales_invoice: 'فاکتور فروش',
  purchase_invoice: 'فاکتور خرید',
  payment: 'دریافت/پرداخت',
  contract: 'قرارداد',
  task: 'تسک',
  project_note: 'یادداشت',
};

/** The backup section's texts. */
export const BackupTexts = {
  section: 'پشتیبان‌گیری',
  cloudTitle: 'پشتیبان ابری (سرور)',
  cloudSubtitle:
    'فقط اطلاعات و رکوردها (بدون فایل‌های عکس، PDF، امضا و ضبط) — به‌صورت JSON روی سرور',
  create: 'بکاپ جدید از اطلاعات (بدون فایل)',
  note: 'این پشتیبان فایل‌ها را شامل نمی‌شود. اگر به پشتیبان‌گیری از فایل‌ها (عکس، PDF، امضا و ضبط‌ها) نیاز دارید، از «پشتیبان در گوگل‌درایو» استفاده کنید — آنجا همهٔ اطلاعات و همهٔ فایل‌ها با هم ذخیره می‌شوند.',
  history: 'تاریخچهٔ بکاپ‌ها',
  refresh: 'به‌روزرسانی فهرست',
  loadingHistory: 'در حال دریافت تاریخچه…',
  emptyHistory: 'هنوز بکاپی ساخته نشده — با دکمهٔ بالا بسازید',
  localTitle: 'بکاپ محلی (فایل روی دستگاه)',
  localSubtitle: 'فایل JSON کامل داده‌ها — برای ارسال به تلگرام/ایمیل/درایو و بازگردانی بعدی',
  fromFileTitle: 'بازگردانی از فایل',
  fromFileSubtitle: 'انتخاب فایل بکاپ (JSON) از دستگاه — خروجی بکاپ محلی یا بکاپ سرور',
  driveTitle: 'پشتیبان در گوگل‌درایو',
  driveSubtitle: 'پشتیبان کامل: همهٔ اطلاعات + همهٔ فایل‌ها روی گوگل‌درایو',

  completed: 'کامل',
  failed: 'ناموفق',
  inProgress: 'در حال ساخت',
  tilePrefix: 'بکاپ سرور ',
  recordsSuffix: ' رکورد',
  versionPrefix: 'نسخهٔ ',
  kilobytes: ' کیلوبایت',
  megabytes: ' مگابایت',
  restore: 'بازگردانی',
  download: 'دانلود و ارسال فایل',

  createFailed: 'ساخت بکاپ ناموفق بود',
  genericError: 'خطایی رخ داد',
  serverError: 'خطای سرور — بعداً تلاش کنید',
  created: 'بکاپ روی سرور ساخته شد',
  restoreTitle: 'بازگردانی از بکاپ',
  // `when` stands in the middle of the sentence, so it has to be a bare time phrase without
  // closing punctuation; the space after it is part of the next piece. The text promises that
  // existing records and unsynced local changes stay as they are. That promise rests on how the
  // store restores a document, so a change there needs a change here and in `fileRestoreMessage`,
  // which says the same for a picked file.
  restoreMessage: (when: string) =>
    'رکوردهای بکاپ ' +
    when +
    ' وارد گوشی می‌شوند. رکوردهای موجود و تغییرات همگام‌نشدهٔ محلی دست‌نخورده می‌مانند — «آخرین تغییر از گوشی» مبناست. ادامه می‌دهید؟',
  unknownTime: 'نامشخص',
  fetchFailed: 'دریافت بکاپ ناموفق بود',
  nothingToRestore: 'رکورد جدیدی برای بازگردانی نبود — داده‌ها همین حالا کامل‌اند',
  restoredSuffix: ' رکورد بازگردانی شد — پس از سینک، تغییرات با سرور همتراز می‌شود',
  restoreFailed: 'بازگردانی ناموفق بود: ',
  fileFetchFailed: 'دریافت فایل بکاپ ناموفق بود',
  fileSaveFailed: 'ذخیرهٔ فایل ناموفق بود',
  shareText: 'بکاپ کاوندیر — ',
  shareSubject: 'Zelvoran Backup',
  localFailed: 'ساخت بکاپ محلی ناموفق بود',
  invalidFile: 'فایل بکاپ معتبر نیست',
  fileRestoreMessage:
    'رکوردهای فایل بکاپ وارد گوشی می‌شوند؛ رکوردهای موجود و تغییرات همگام‌نشدهٔ محلی دست‌نخورده می‌مانند. ادامه می‌دهید؟',
  nothingInFile: 'رکورد جدیدی در فایل نبود',
  fileRestoredSuffix: ' رکورد از فایل بازگردانی شد',
} as const;

/** Why a backup document could not be restored, by section and field. */
export const RestoreFailureTexts = {
  notFinite: (section: string, field: string) =>
    `عدد «${field}» در بخش «${section}» معتبر نیست (بیش از حد بزرگ یا کوچک است) — هیچ داده‌ای تغییر نکرد`,
  // Used for every document error whose reason is not 'notFinite'. It says that the restore
  // stopped in this section and makes no statement about the sections before it. A section or
  // field missing from the tables below appears under its raw name, so a new backup field should
  // get an entry there to be readable. The field argument comes first in the sentence although it
  // is the second parameter; swapping them would still compile.
  wrongKind: (section: string, field: string) =>
    `مقدار «${field}» در بخش «${section}» از نوع درست نیست — بازگردانی در همین بخش متوقف شد`,
  notWritten: 'ثبت رکوردهای فایل در گوشی ممکن نشد',
  notJson: 'فایل بکاپ معتبر نیست — فایل JSON سالم انتخاب کنید',
  unreadable: 'خواندن فایل انتخاب‌شده ممکن نشد',
  sections: {
    customers: 'مشتریان',
    projects: 'پروژه‌ها',
    measurements: 'اندازه‌گیری‌ها',
    salesInvoices: 'فاکتورهای فروش',
    purchaseInvoices: 'فاکتورهای خرید',
    payments: 'پرداخت‌ها',
    contracts: 'قراردادها',
    tasks: 'کارها',
    projectNotes: 'یادداشت‌های پروژه',
    visits: 'بازدیدها',
    expenses: 'هزینه‌ها',
    warranties: 'گارانتی‌ها',
    companions: 'همراهان پروژه',
    reportTemplates: 'قالب‌های گزارش',
    reports: 'گزارش‌ها',
    products: 'کالاها',
    stockMovements: 'گردش انبار',
    taskReports: 'گزارش‌های کار',
  } as Readonly<Record<string, string>>,
  fields: {
    amount: 'مبلغ',
    total: 'جمع کل',
    subtotal: 'جمع جزء',
    paidAmount: 'مبلغ پرداخت‌شده',
    discount: 'تخفیف',
    tax: 'مالیات',
    taxPercent: 'درصد مالیات',
    unitPrice: 'قیمت واحد',
    quantity: 'مقدار',
    budget: 'بودجه',
    id: 'شناسه',
    projectId: 'شناسهٔ پروژه',
    customerId: 'شناسهٔ مشتری',
    taskId: 'شناسهٔ کار',
  } as Readonly<Record<string, string>>,
} as const;

/** The update check's texts. */
export const UpdateTexts = {
  dialogTitle: 'بروزرسانی جدید',
  newVersion: '\n\nنسخهٔ جدید: ',
  // The version is inserted as given, so '0.2.0' keeps its Latin digits. The line break before the
  // question is part of the string and shows only where the text is displayed with its breaks
  // kept.
  defaultText: (version: string) =>
    'نسخهٔ ' + version + ' روی سرور منتشر شده است.\nآیا می‌خواهید همین حالا بروزرسانی کنید؟',
  later: 'بعداً',
  download: 'دانلود از سایت',
  // The path is joined straight to `host`, so `host` must not end in a slash, or the shown address
  // would have two. The function only builds the sentence; it opens nothing and does not check the
  // address.
  openFailed: (host: string) =>
    'بروزرسانی از صفحهٔ سایت: ' + host + '/guide.html — لینک را در مرورگر باز کنید',
} as const;

/** The orphan-item repair page's texts. */
export const OrphanTexts = {
  title: 'اصلاح آیتم‌های بدون پروژه',
  allTidy: 'همه‌چیز مرتب است',
  noOrphans: 'هیچ آیتم بدون پروژه‌ای وجود ندارد',
  targetHint: 'پروژه مقصد را انتخاب کنید',
  // Both counts are printed as plain numbers in Latin digits: 2 and 3 give '2 از 3 انتخاب شده'.
  // They have the same type, so the compiler does not notice when they are passed in the wrong
  // order.
  selectedCount: (selected: number, total: number) => `${selected} از ${total} انتخاب شده`,
  selectAll: 'انتخاب همه',
  selectNone: 'هیچ‌کدام',
  untitled: 'بدون عنوان',
  apply: 'انتقال به پروژه',
  noTarget: 'اول پروژه مقصد را انتخاب کنید',
  noneSelected: 'هیچ آیتمی انتخاب نشده است',
  // The count is what the user is about to move. The number moveOrphans gives back can be lower,
  // because keys whose rows have vanished count for nothing: a question about 3 items may be
  // followed by a result of 2. The result text should therefore use the returned number and not
  // this one.
  confirmTitle: (count: number) => `انتقال ${count} آیتم`,
  // The project's title goes between the guillemets unchanged, so an empty title leaves an empty
  // pair and the user cannot tell where the items go. The sentence names syncing along with the
  // move because `movedSuffix` later reports the items as queued for it.
  confirmMessage: (project: string) =>
    'آیتم‌های انتخاب‌شده به پروژه «' + project + '» منتقل و همگام می‌شوند. مطمئنید؟',
  moveFailed: 'انتقال انجام نشد: ',
  movedSuffix: ' آیتم به پروژه منتسب و برای همگام‌سازی صف شد',
  loadFailed: 'خواندن آیتم‌ها ناموفق بود',
  refusedTitle: 'ردشده توسط سرور',
  refusedHint: 'سرور این موارد را نمی‌پذیرد. پس از اصلاح دوباره بفرستید، یا حذفشان کنید.',
  resend: 'ارسال دوباره',
  discard: 'حذف',
  discardTitle: 'حذف از گوشی',
  // The label is all that tells the user which record will go, and nothing here replaces an empty
  // one, so the caller has to pass a readable text. The question speaks of deletion from the phone
  // only and says nothing of the server, in line with `discardTitle`.
  discardMessage: (label: string) => '«' + label + '» از گوشی حذف می‌شود. مطمئنید؟',
  resent: 'دوباره در صف همگام‌سازی قرار گرفت',
  discarded: 'حذف شد',
  actionFailed: 'انجام نشد: ',
} as const;

/** The Persian names of the kinds the repair page lists. */
export const ORPHAN_TYPE_NAMES: Readonly<Record<string, string>> = {
  sales_invoice: 'فاکتور فروش',
  purchase_invoice: 'فاکتور خرید',
  payment: 'دریافت/پرداخت',
  measurement: 'اندازه‌گیری',
  contract: 'قرارداد',
  expense: 'هزینه',
  warranty: 'گارانتی',
  companion: 'همراه پروژه',
  task: 'تسک',
  project_note: 'یادداشت',
  visit: 'بازدید',
  project: 'پروژه',
  customer: 'مشتری',
};
