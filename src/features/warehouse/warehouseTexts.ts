/** The Persian texts of the product catalogue, the product form and the barcode pages. */
export const ProductTexts = {
  managerTitle: 'مدیریت کالا',
  searchHint: 'جستجوی نام، کد یا بارکد…',
  scan: 'ورود با بارکد',
  newProduct: 'کالای جدید',
  menu: 'گزینه‌ها',
  edit: 'ویرایش',
  barcode: 'بارکد',
  delete: 'حذف',
  codePrefix: 'کد: ',
  separator: ' • ',
  deleteTitle: 'حذف کالا',
  // The second sentence promises that earlier stock movements are kept. Deleting a product must
  // therefore leave its documents in place, as the warehouse test on a deleted product expects.
  deleteMessage: (name: string) => `کالای «${name}» حذف شود؟ گردش‌های قبلی انبار حفظ می‌شوند.`,
  deleted: 'کالا حذف شد',
  // The guillemets set the searched code apart from the Persian sentence around it, so the user
  // can see exactly what was typed or scanned.
  notFound: (code: string) => `کالایی با کد «${code}» پیدا نشد`,
  emptyTitle: 'هنوز کالایی ثبت نکرده‌اید',
  emptyMessage:
    'کالاهای مصرفی (سیم، پیچ…) و تجهیزات (تراز، پمپ…) را یک بار تعریف کنید — واجب نیست؛ هنگام ثبت رسید/حواله هم می‌توانید کالای جدید بسازید',

  editTitle: 'ویرایش کالا',
  save: 'ذخیره',
  pickPicture: 'انتخاب تصویر',
  name: 'نام کالا *',
  code: 'کد (خالی = خودکار)',
  unit: 'واحد',
  barcodeField: 'بارکد (اختیاری)',
  consumable: 'مصرفی',
  equipment: 'تجهیزات',
  note: 'توضیحات',
  nameMissing: 'نام کالا لازم است',
  saved: 'ذخیره شد (منتظر همگام‌سازی)',

  barcodeTitle: 'بارکد کالا',
  copy: 'کپی مقدار بارکد',
  copied: 'کپی شد',
  barcodeHelp:
    'برای ثبت سند با بارکد: در صفحهٔ انبار، دکمهٔ «بارکد» را بزنید و کد را تایپ یا با اسکنر بلوتوثی بخوانید.',

  promptTitle: 'ورود با بارکد',
  promptHint: 'کد یا بارکد کالا را وارد/اسکن کنید',
  cancel: 'انصراف',
  proceed: 'ادامه',
} as const;

/** "کد: " + the code in Persian digits + " • " + the type's label + " • " + the unit. */
export const productLine = (code: string, typeLabel: string, unit: string) =>
  `${ProductTexts.codePrefix}${code}${ProductTexts.separator}${typeLabel}${ProductTexts.separator}${unit}`;

/** The Persian texts of the project warehouse, the stock documents and the stock card. */
export const StockTexts = {
  saveFailed: 'سند انبار ذخیره نشد: ',
  warehouseTitle: 'انبار پروژه',
  scan: 'ورود با بارکد',
  newReceipt: 'رسید جدید',
  newIssue: 'حواله جدید',
  emptyTitle: 'انبار این پروژه خالی است',
  emptyMessage:
    'رسید ثبت کنید یا فاکتور خرید/فروش این پروژه را ثبت کنید — رسید خودکار ساخته می‌شود',
  receipt: 'رسید',
  issue: 'حواله',
  // The unit is written once, after the second quantity, and applies to both: ۵, ۲ and کیسه give
  // «ورود: ۵ • خروج: ۲ کیسه». Quantities arrive as text, so the caller has to format them first.
  totals: (received: string, issued: string, unit: string) =>
    `ورود: ${received} • خروج: ${issued} ${unit}`,
  receiptRow: 'رسید — ورود کالا',
  issueRow: 'حواله — خروج کالا',
  cardexRow: 'مشاهده کاردکس',

  receiptTitle: 'رسید — ورود کالا',
  issueTitle: 'حواله — خروج کالا',
  // Expects the short label, so رسید gives «ویرایش رسید»; the longer page titles would read badly
  // here.
  editTitle: (typeLabel: string) => `ویرایش ${typeLabel}`,
  deleteDoc: 'حذف سند',
  save: 'ذخیره',
  pickDefined: 'انتخاب از کالاهای تعریف‌شده',
  pickOne: 'انتخاب کنید…',
  or: '— یا —',
  newName: 'نام کالای جدید (بدون تعریف قبلی)',
  change: 'تغییر',
  quantity: 'مقدار *',
  dateTime: 'تاریخ و ساعت',
  note: 'توضیحات',
  pickTitle: 'انتخاب کالا',
  searchProduct: 'جستجوی کالا…',
  productMissing: 'کالا را انتخاب یا نام آن را وارد کنید',
  quantityInvalid: 'مقدار باید عددی بزرگ‌تر از صفر باشد',
  receiptSaved: 'رسید ثبت شد',
  issueSaved: 'حواله ثبت شد',
  edited: 'سند ویرایش شد',
  invoiceMade: 'این سند به‌صورت خودکار از فاکتور ساخته شده — از فاکتور حذف/اصلاح کنید',
  // All four parameters are strings, so the compiler won't notice two of them swapped. Passing
  // رسید, ۵, کیسه and سیمان in that order gives «رسید ۵ کیسه سیمان حذف شود؟».
  deleteMessage: (typeLabel: string, quantity: string, unit: string, name: string) =>
    `${typeLabel} ${quantity} ${unit} ${name} حذف شود؟`,
  deleted: 'سند حذف شد',
  balanceHint:
    'اگر موجودی کافی نباشد ثبت انجام می‌شود ولی هشدار می‌گیرید — مانده منفی یعنی خطای ثبت که باید اصلاح شود.',

  cardexTitle: 'کاردکس',
  exportPdf: 'خروجی PDF',
  share: 'اشتراک‌گذاری',
  thisProject: ' • همین پروژه',
  allProjects: ' • همهٔ پروژه‌ها',
  // Words the stock on hand as موجودی, whereas balanceAfter uses مانده for the balance left after
  // a movement; keep the two terms apart.
  stockBadge: (quantity: string) => `موجودی: ${quantity}`,
  noMovements: 'گردشی برای این کالا ثبت نشده',
  // The quantity may be negative, as runningBalances does not stop at zero, so its text must
  // already carry the minus sign.
  balanceAfter: (quantity: string) => `مانده: ${quantity}`,
  nothingToExport: 'گردشی برای خروجی گرفتن وجود ندارد',
  editDoc: 'ویرایش سند',
  // Takes the product's name, while fileStem takes its code or id.
  shareText: (name: string) => `کاردکس ${name}`,
  // Gives the name without an extension: P-0001 becomes cardex-P-0001, and .pdf has to be added to
  // reach the file names the tests expect.
  fileStem: (codeOrId: string) => `cardex-${codeOrId}`,
} as const;
