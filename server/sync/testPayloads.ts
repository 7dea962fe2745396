// Test helper: one change of every entity type, in the wire forms the phone queues, pushed in the
// stages a phone pushes them (a parent's server id is known only after its own push).

export interface Change {
  /**
   * The id the server stores with the owner and type. Most payloads repeat it, but those of
   * `report_template`, `visit`, `report_entry` and `project_document` do not, so for them this is
   * the only place that carries it.
   */
  clientId: string;
  /**
   * "upsert" in these stages except for the visit, which is sent as "create".
   */
  operation: string;
  /**
   * Wider than `EntityName`, so a test can also build a change with a type that `CLIENT` does not
   * list.
   */
  entityType: string;
  /**
   * Built anew on each call of a stage function, so a test may alter one payload without touching
   * the next call's.
   */
  payload: Record<string, unknown>;
}

/**
 * Fixed ids, one for each entity type, numbered in hexadecimal: the tenth ends in "a" and the
 * sixteenth in "10". Two accounts can push the same stages without a clash, because `sync_records`
 * is unique per owner, type and client id. The same account pushing a stage twice names the same
 * records again.
 */
export const CLIENT = {
  customer: 'c0000000-0000-4000-8000-000000000001',
  product: 'c0000000-0000-4000-8000-000000000002',
  report_template: 'c0000000-0000-4000-8000-000000000003',
  expense_category: 'c0000000-0000-4000-8000-000000000004',
  project: 'c0000000-0000-4000-8000-000000000005',
  measurement: 'c0000000-0000-4000-8000-000000000006',
  sales_invoice: 'c0000000-0000-4000-8000-000000000007',
  purchase_invoice: 'c0000000-0000-4000-8000-000000000008',
  contract: 'c0000000-0000-4000-8000-000000000009',
  task: 'c0000000-0000-4000-8000-00000000000a',
  project_note: 'c0000000-0000-4000-8000-00000000000b',
  visit: 'c0000000-0000-4000-8000-00000000000c',
  expense: 'c0000000-0000-4000-8000-00000000000d',
  warranty: 'c0000000-0000-4000-8000-00000000000e',
  companion: 'c0000000-0000-4000-8000-00000000000f',
  attendance: 'c0000000-0000-4000-8000-000000000010',
  report_entry: 'c0000000-0000-4000-8000-000000000011',
  project_document: 'c0000000-0000-4000-8000-000000000012',
  payment: 'c0000000-0000-4000-8000-000000000013',
  task_report: 'c0000000-0000-4000-8000-000000000014',
  stock_movement: 'c0000000-0000-4000-8000-000000000015',
} as const;

/**
 * Derived from `CLIENT`, so a new entity type needs only an id there before `change` accepts it.
 */
export type EntityName = keyof typeof CLIENT;

/**
 * Looks the id up by entity type, so the two cannot disagree in the envelope. A `clientId` inside
 * the payload is not compared with it and has to be kept equal by hand.
 */
const change = (
  entityType: EntityName,
  payload: Record<string, unknown>,
  operation = 'upsert',
): Change => ({ clientId: CLIENT[entityType], operation, entityType, payload });

/** Records without parents. */
export function stageOne(): Change[] {
  // Nothing here needs a server id, so this stage can go first. Later stages lean on its values:
  // the report entry fills the template's field `f1`, the stock movement repeats the product's id
  // 7, and the companion has the customer's mobile number. Change them together.
  return [
    change('customer', {
      clientId: CLIENT.customer,
      firstName: 'علی',
      lastName: 'رضایی',
      mobile: '09121234567',
      isLegal: false,
      createdAt: '2026-01-01T08:00:00.000Z',
      updatedAt: '2026-01-01T08:00:00.000Z',
    }),
    change('product', {
      id: 7,
      clientId: CLIENT.product,
      code: 'P-0001',
      name: 'سیمان',
      unit: 'کیسه',
      type: 'consumable',
      imagePath: null,
      barcode: null,
      note: null,
      isDeleted: false,
      createdAt: null,
      updatedAt: null,
    }),
    change('report_template', {
      title: 'گزارش روزانه',
      description: null,
      body: { fields: [{ key: 'f1', label: 'شرح', type: 'text', required: true }], tables: [] },
    }),
    change('expense_category', { clientId: CLIENT.expense_category, name: 'مصالح', sortOrder: 1 }),
  ];
}

/** The project, once its customer has a server id. */
export function stageTwo(customerId: number): Change[] {
  // `customerId` is the server's id from the push of stage one, not `CLIENT.customer`. The project
  // is sent in "team" mode, so tests of members and their rights can build on it.
  return [
    change('project', {
      clientId: CLIENT.project,
      title: 'برج یاس',
      status: 'inProgress',
      priority: 'high',
      budget: 1500000000,
      customerId,
      collaborationMode: 'team',
      archived: false,
    }),
  ];
}

/** The records of the project. */
export function stageThree(projectId: number, customerId: number): Change[] {
  // Both parameters are server ids, while links between records use client ids. The attendance
  // names the companion through `companionClientKey` and so stands after it; the report entry
  // names the template from stage one. The task's assignee is deliberately read as plain text, and
  // it is not the companion's name. `JSON.stringify` writes 500000000.0 as 500000000 and 1500.0 as
  // 1500, so a test that depends on the decimal point must give `call` a ready JSON string, which
  // it sends unchanged. The attendance times carry no zone, unlike the other times here, which end
  // in "Z".
  return [
    change('measurement', {
      clientId: CLIENT.measurement,
      title: 'اتاق خواب',
      templateCode: 'general',
      projectId,
      customerId,
      measuredAt: '2026-02-01T09:30:00.000Z',
      fields: [{ key: 'w', label: 'عرض', unit: 'm', value: '3.5' }],
    }),
    change('sales_invoice', {
      clientId: CLIENT.sales_invoice,
      kind: 'final',
      number: '101',
      projectId,
      customerId,
      customerName: 'علی رضایی',
      issuedAt: '2026-02-02T06:00:00.000Z',
      items: [{ productName: 'کاشی', quantity: 2, unitPrice: 1000, discount: 100, taxPercent: 9 }],
    }),
    change('purchase_invoice', {
      clientId: CLIENT.purchase_invoice,
      number: 'خ-1',
      projectId,
      supplierName: 'فروشگاه',
      chargeToCustomer: true,
      profitPercent: 10,
      items: [{ productName: 'سیمان', quantity: 4, unitPrice: 250.5, discount: 0, taxPercent: 0 }],
    }),
    change('contract', {
      clientId: CLIENT.contract,
      title: 'قرارداد اجرا',
      projectId,
      counterparty: 'پیمانکار',
      amount: 500000000.0,
    }),
    change('task', {
      clientId: CLIENT.task,
      projectId,
      projectTitle: 'برج یاس',
      title: 'بتن‌ریزی',
      priority: 'high',
      status: 'doing',
      dueDate: '2026-03-01T05:00:00.000Z',
      assignees: ['حسن'],
    }),
    change('project_note', {
      clientId: CLIENT.project_note,
      projectId,
      kind: 'note',
      title: 'یادداشت',
      body: 'متن',
    }),
    change(
      'visit',
      {
        projectId,
        customerId,
        title: 'بازدید اول',
        visitedAt: '2026-02-03T07:00:00.000Z',
        reason: 'کنترل',
      },
      'create',
    ),
    change('expense', {
      clientId: CLIENT.expense,
      projectId,
      categoryId: null,
      title: 'حمل',
      amount: 1500.0,
      documentId: null,
      isForOwner: true,
    }),
    change('warranty', {
      clientId: CLIENT.warranty,
      projectId,
      title: 'عایق',
      endDate: '2028-01-01T00:00:00.000Z',
      cardDocumentId: null,
    }),
    change('companion', {
      clientId: CLIENT.companion,
      projectId,
      customerId,
      fullName: 'علی رضایی',
      phone: '09121234567',
      role: 'کارفرما',
    }),
    change('attendance', {
      clientId: CLIENT.attendance,
      projectId,
      companionClientKey: CLIENT.companion,
      fullName: 'علی رضایی',
      workDate: '2026-02-04T00:00:00.000',
      checkIn: '2026-02-04T08:00:00.000',
      checkOut: '2026-02-04T16:30:00.000',
    }),
    change('report_entry', {
      templateClientId: CLIENT.report_template,
      templateTitle: 'گزارش روزانه',
      bodySnapshot: { fields: [], tables: [] },
      projectId,
      projectTitle: 'برج یاس',
      values: { f1: 'خوب' },
      tables: {},
      signaturePath: null,
    }),
    change('project_document', { projectId, title: 'نقشه', mimeType: 'application/pdf' }),
  ];
}

/** The records that name another record of the project. */
export function stageFour(projectId: number, customerId: number): Change[] {
  // These three point to their targets by client id: the payment to the sales invoice and the
  // report to the task, both from stage three, and the stock movement to the product from stage
  // one. Pushed before those stages, they would name records the server does not have yet. The
  // movement also carries `productId` 7, the product's own `id` in its payload, which is not a
  // server id.
  return [
    change('payment', {
      clientId: CLIENT.payment,
      direction: 'receive',
      method: 'cash',
      amount: 300,
      projectId,
      customerId,
      linkedType: 'sales_invoice',
      invoiceClientId: CLIENT.sales_invoice,
      paidAt: '2026-02-05T10:00:00.000Z',
    }),
    change('task_report', {
      clientId: CLIENT.task_report,
      taskClientId: CLIENT.task,
      projectId,
      text: 'انجام شد',
      attachments: ['12'],
    }),
    change('stock_movement', {
      id: 3,
      clientId: CLIENT.stock_movement,
      productClientId: CLIENT.product,
      productId: 7,
      productName: 'سیمان',
      projectId,
      type: 'receipt',
      reason: 'manual',
      quantity: 10.0,
      unit: 'کیسه',
      at: '2026-02-06T09:00:00.000',
      refType: null,
      refClientId: null,
      note: null,
      isDeleted: false,
      createdAt: null,
      updatedAt: null,
    }),
  ];
}
