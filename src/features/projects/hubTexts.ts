/** The Persian texts of the project hub and of archiving. */
export const HubTexts = {
  quickActions: 'اقدام سریع',
  sales: 'فروش',
  purchases: 'خرید',
  received: 'دریافتی',
  balance: 'مانده',
  toman: 'تومان',
  financeStrip: 'خلاصه مالی',
  back: 'بازگشت',

  invoicesTitle: 'فاکتورهای این پروژه',
  seeAll: 'مشاهده همه',
  noInvoices: 'فاکتوری برای این پروژه ثبت نشده است',
  issueInvoice: 'صدور فاکتور برای این پروژه',
  proforma: 'پیش‌فاکتور',
  salesInvoice: 'فاکتور فروش',
  remaining: 'مانده: ',
  settled: 'تسویه ✓',

  timeline: 'خط زمانی',
  noEvents: 'رویدادی ثبت نشده است',
  eventsFailed: 'مشکل اتصال به سرور',

  restore: 'بازگردانی از آرشیو',
  archive: 'آرشیو پروژه',
  edit: 'ویرایش',
  more: 'بیشتر',
  delete: 'حذف',
  deleteQuestion: 'این مورد حذف می‌شود؛ ادامه می‌دهید؟',
} as const;

/** The labels of the hub's tiles, in the grid's order. */
export const TileLabels = {
  measurements: 'اندازه‌گیری‌ها',
  visits: 'بازدیدها',
  invoices: 'فاکتور',
  contracts: 'قرارداد',
  tasks: 'تسک‌ها',
  notes: 'یادداشت‌ها',
  photos: 'تصاویر',
  payments: 'دریافت‌ها',
  expenses: 'هزینه‌ها',
  documents: 'مستندات',
  reports: 'گزارش‌ها',
  warehouse: 'انبار',
  recordings: 'صوت',
  warranties: 'گارانتی‌ها',
  personnel: 'پرسنل',
  companions: 'همراهان',
} as const;

/**
 * The two resolution texts and customBlank differ from the rest: resolutionText returns them and
 * the flow hands them to the repository with the project. Rewording them therefore affects
 * projects archived from then on, not sentences saved earlier.
 */
export const ArchiveTexts = {
  confirmTitle: 'آرشیو پروژه',
  confirmLabel: 'آرشیو',
  plainQuestion: 'پروژه از لیست فعال حذف و به آرشیو منتقل می‌شود؛ ادامه می‌دهید؟',
  // Used only when a resolution exists; otherwise the plain question is asked. The quotation marks
  // set the user's own words apart from the question around them.
  resolvedQuestion: (resolution: string) => `با تکلیف «${resolution}» پروژه آرشیو شود؟`,
  archived: 'پروژه آرشیو شد',

  sheetTitle: 'تعیین تکلیف مانده حساب',
  // The amount is inserted as it comes, so it must already be formatted and carry its unit.
  sheetLine: (amount: string) =>
    `این پروژه ${amount} مانده دارد؛ قبل از آرشیو تکلیف آن را مشخص کنید:`,
  discountTitle: 'تخفیف داده شد (بخشش مانده)',
  discountSubtitle: 'مانده به‌عنوان تخفیف تسویه می‌شود',
  // One sentence serves twice: quoted in the confirmation and then stored. An amount of 1345
  // reaches it as «۱٬۳۴۵ تومان», so the unit is not added here.
  discountResolution: (amount: string) => `مانده ${amount} به‌عنوان تخفیف تسویه شد`,
  otherItemsTitle: 'با آیتم‌های دیگر جبران شد',
  otherItemsSubtitle: 'مثلاً تسویه نقدی خارج از سیستم یا تهاتر',
  otherItemsResolution: 'مانده با آیتم‌های دیگر تسویه شد',
  customTitle: 'توضیح دلخواه',
  customBlank: 'تسویه مانده',
  customLabel: 'توضیح وضعیت مانده',
  confirm: 'تأیید و آرشیو',
} as const;
