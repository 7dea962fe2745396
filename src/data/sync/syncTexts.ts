// The Persian texts of the synchronisation run: list labels and entity names of its error texts,
// and the sentences that open them.

/** The label of each pulled list, in the error text of an item that could not be applied. */
export const PULL_LIST_LABELS: Readonly<Record<string, string>> = {
  customers: 'مشتری',
  projects: 'پروژه',
  measurements: 'اندازه‌گیری',
  salesInvoices: 'فاکتور فروش',
  purchaseInvoices: 'فاکتور خرید',
  payments: 'دریافت/پرداخت',
  contracts: 'قرارداد',
  tasks: 'تسک',
  projectNotes: 'یادداشت',
  visits: 'بازدید',
  expenseCategories: 'دستهٔ هزینه',
  expenses: 'هزینه',
  warranties: 'گارانتی',
  projectDocuments: 'مستند پروژه',
  companions: 'همراهان',
  attendances: 'حضور و غیاب',
  reportTemplates: 'قالب گزارش',
  reports: 'گزارش',
  taskReports: 'گزارش کار',
  products: 'کالا',
  stockMovements: 'گردش انبار',
};

/** The Persian name of an entity type in the push's error texts; other types show as they are. */
const ENTITY_NAMES: Readonly<Record<string, string>> = {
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
  task_report: 'گزارش کار',
  companion: 'همراه',
  attendance: 'حضور و غیاب',
};

export function typeFa(entityType: string): string {
  return Object.hasOwn(ENTITY_NAMES, entityType)
    ? (ENTITY_NAMES[entityType] as string)
    : entityType;
}

export const PULL_FAILED_PREFIX = 'دریافت تغییرات موقتاً ناموفق: ';
export const PULL_APPLY_FAILED_PREFIX = 'اعمال تغییرات دریافتی ناموفق: ';
export const PUSH_FAILED_PREFIX = 'همگام‌سازی موقتاً ناموفق: ';
/** Said of a change the server refused because the record was deleted there, when it gives no reason. */
export const DELETED_ON_SERVER = 'این رکورد روی سرور حذف شده است';

/** The console mark of a pulled page whose transaction failed. */
export const PULL_APPLY_FAIL_LOG = '[SYNC-PULL-APPLY-FAIL] ';

/** A refusal holding one of these is retried without a text (its parent is not on the server yet). */
export const QUIET_REFUSAL_MARKS = ['مرتبط یافت نشد', 'قالب گزارش یافت نشد'] as const;

/** Said once of a record sent without its customer, which had been deleted on the server. */
export const CUSTOMER_CLEARED = 'مشتری آن روی سرور حذف شده بود؛ بدون مشتری ثبت شد';

/** Where the user finds a change the server refused for good. */
export const REFUSED_HINT =
  'سرور آن را نمی‌پذیرد؛ در تنظیمات، «اصلاح آیتم‌های بدون پروژه» را ببینید';

/** A run's text naming a record whose change the server refused for good. */
export function refusedText(entityType: string, label: string, error: string | null): string {
  return `${typeFa(entityType)} «${label}»: ${error === null ? '' : `${error}؛ `}${REFUSED_HINT}`;
}
