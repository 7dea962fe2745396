/** What the server knows of each synchronised entity type. */
export interface EntityType {
  type: string;
  /** The operations a phone queues for it. */
  operations: readonly string[];
  /** Its list in a pull page; a type without one would be kept but never sent back. */
  listKey: string | null;
  /** Its Persian name, for event titles. */
  label: string;
  /** The payload's "projectId" names the project it belongs to. */
  inProject: boolean;
  /** The payload's "customerId" names a customer. */
  withCustomer: boolean;
}

const UD = ['upsert', 'delete'] as const;

function entity(
  type: string,
  listKey: string | null,
  label: string,
  links: { inProject?: boolean; withCustomer?: boolean } = {},
  operations: readonly string[] = UD,
): EntityType {
  return {
    type,
    operations,
    listKey,
    label,
    inProject: links.inProject ?? false,
    withCustomer: links.withCustomer ?? false,
  };
}

const P = { inProject: true };
const PC = { inProject: true, withCustomer: true };

/** The 21 entity types, each with its pull list, in the order a page lists them. */
export const ENTITY_TYPES: readonly EntityType[] = [
  entity('customer', 'customers', 'مشتری'),
  entity('project', 'projects', 'پروژه', { withCustomer: true }, [
    'upsert',
    'delete',
    'archive',
    'unarchive',
  ]),
  entity('measurement', 'measurements', 'اندازه‌گیری', PC),
  entity('sales_invoice', 'salesInvoices', 'فاکتور فروش', PC),
  entity('purchase_invoice', 'purchaseInvoices', 'فاکتور خرید', P),
  entity('payment', 'payments', 'دریافت/پرداخت', PC),
  entity('contract', 'contracts', 'قرارداد', P),
  entity('task', 'tasks', 'تسک', P),
  entity('project_note', 'projectNotes', 'یادداشت', P),
  entity('visit', 'visits', 'بازدید', PC, ['create', 'delete']),
  entity('expense', 'expenses', 'هزینه', P),
  entity('warranty', 'warranties', 'گارانتی', P),
  entity('companion', 'companions', 'همراه', PC),
  entity('attendance', 'attendances', 'حضور و غیاب', P),
  entity('report_template', 'reportTemplates', 'قالب گزارش'),
  entity('report_entry', 'reports', 'گزارش', P),
  entity('task_report', 'taskReports', 'گزارش کار', P),
  entity('product', 'products', 'کالا'),
  entity('stock_movement', 'stockMovements', 'گردش انبار', P),
  entity('expense_category', 'expenseCategories', 'دستهٔ هزینه'),
  entity('project_document', 'projectDocuments', 'سند پروژه', P),
];

const BY_TYPE = new Map(ENTITY_TYPES.map((entry) => [entry.type, entry]));

export function entityTypeOf(type: string): EntityType | undefined {
  return BY_TYPE.get(type);
}

/** The pull lists, in page order. */
export const PULL_LISTS: readonly { type: string; listKey: string }[] = ENTITY_TYPES.flatMap(
  (entry) => (entry.listKey ? [{ type: entry.type, listKey: entry.listKey }] : []),
);

/** The entity types whose records can carry a per-document visibility. */
export const VISIBILITY_TYPES: ReadonlySet<string> = new Set([
  'measurement',
  'visit',
  'sales_invoice',
  'purchase_invoice',
  'payment',
  'contract',
  'task',
  'project_note',
  'expense',
  'warranty',
  'report_entry',
  'project_document',
]);

/** Types whose changes move the paid amounts of invoices. */
export const LEDGER_TYPES: ReadonlySet<string> = new Set([
  'sales_invoice',
  'purchase_invoice',
  'payment',
]);
