import {
  Customer,
  Product,
  Project,
  ReportEntry,
  ReportTemplate,
  StockMovement,
} from '../../domain/models';
import { Num } from '../../domain/values';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import type { QueuePayload, RepositoryCore } from './repository/RepositoryCore';
import { companionFromRow } from './stores/companions';
import { contractFromRow } from './stores/contracts';
import { expenseFromRow } from './stores/expenses';
import { measurementFromRow } from './stores/measurements';
import { noteFromRow } from './stores/notes';
import { paymentFromRow } from './stores/payments';
import { purchaseInvoiceFromRow } from './stores/purchaseInvoices';
import { salesInvoiceFromRow } from './stores/salesInvoices';
import { taskReportUpload } from './stores/taskReports';
import { taskFromRow } from './stores/tasks';
import { visitFromRow } from './stores/visits';
import { warrantyFromRow } from './stores/warranties';
import type { EntityType, SyncedTable, SyncOp, TableName } from './tables';

/** How a pulled row of the family is written (see stores/serverRows). */
export type PullPolicy =
  /** Read as its record first; a local row with unsent changes stays as it is. */
  | 'record'
  /** A local row with unsent changes stays as it is. */
  | 'keep-pending'
  /** The server's row replaces the local one by client id. */
  | 'overwrite';

/**
 * How a record read back from its row is queued, as its own save queues it (a repair that moved
 * it, a restored record the exporting phone had not sent).
 */
export interface RowUpload {
  readonly op: SyncOp;
  /** The payload; none when the record cannot be sent from here. */
  readonly payload: (
    r: RepositoryCore,
    row: SqlRow,
  ) => QueuePayload | undefined | Promise<QueuePayload | undefined>;
}

const upsert = (payload: RowUpload['payload']): RowUpload => ({ op: 'upsert', payload });

/** A column of the family that holds the id of a record of another table. */
export interface ParentColumn {
  readonly column: string;
  readonly parent: SyncedTable;
}

/**
 * One synchronised record family, described once: the names it goes by in the queue, the
 * database, the pulled page and the backup document, and the records it hangs on.
 */
export interface RecordFamily {
  readonly entityType: EntityType;
  readonly table: SyncedTable;
  /** The list of a pulled page that carries its rows, and how they are written; none if never pulled. */
  readonly pull?: { readonly list: string; readonly policy: PullPolicy };
  /** Its section of the backup document; none when the document leaves it out. */
  readonly backupSection?: string;
  /** The columns that hold a parent's server id (replaced by `markSynced`). */
  readonly parents: readonly ParentColumn[];
  /** Listed among the orphan items when it hangs on no project. */
  readonly orphanListed: boolean;
  /** Hangs on a project by its id; the start-up repair attaches its records without one. */
  readonly projectLinked: boolean;
  /** How a record is queued from its row; none for a family never queued that way. */
  readonly upload?: RowUpload;
  /** The keys of its pulled item and payload, each with the column it lands in. */
  readonly wire: WireColumns;
}

/** Wire keys and the columns they land in. */
export type WireColumns = Readonly<Record<string, string>>;

/** The keys every pulled item carries, written by the server-row writer of any family. */
const WIRE_TAIL: WireColumns = {
  id: 'server_id',
  clientId: 'client_id',
  projectId: 'project_id',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
  isDeleted: 'is_deleted',
};

/** The same keys for a family kept apart from any project. */
const { projectId: _projectId, ...CATALOGUE_TAIL } = WIRE_TAIL;

/** The keys of a family pulled as its record. */
const RECORD_TAIL: WireColumns = CATALOGUE_TAIL;

/** An invoice's sums as the server reckoned them. */
const INVOICE_SUMS: WireColumns = {
  subtotal: 'subtotal',
  discount: 'discount',
  tax: 'tax',
  total: 'total',
  paidAmount: 'paid_amount',
};

const project: ParentColumn = { column: 'project_id', parent: 'projects' };
const customer: ParentColumn = { column: 'customer_id', parent: 'customers' };

/** Every synchronised record family, in the order of the queue's vocabulary. */
export const RECORD_FAMILIES: readonly RecordFamily[] = [
  {
    entityType: 'customer',
    table: 'customers',
    pull: { list: 'customers', policy: 'record' },
    backupSection: 'customers',
    parents: [],
    orphanListed: false,
    projectLinked: false,
    upload: upsert((_r, row) => Customer.fromRow(row).toJson()),
    wire: {
      ...RECORD_TAIL,
      firstName: 'first_name',
      lastName: 'last_name',
      nationalCode: 'national_code',
      mobile: 'mobile',
      landline: 'landline',
      city: 'city',
      province: 'province',
      address: 'address',
      postalCode: 'postal_code',
      email: 'email',
      isLegal: 'is_legal',
      companyName: 'company_name',
      note: 'note',
    },
  },
  {
    entityType: 'project',
    table: 'projects',
    pull: { list: 'projects', policy: 'record' },
    backupSection: 'projects',
    parents: [customer],
    orphanListed: false,
    projectLinked: false,
    upload: upsert((_r, row) => Project.fromRow(row).toJson()),
    wire: {
      ...RECORD_TAIL,
      title: 'title',
      description: 'description',
      category: 'category',
      status: 'status',
      priority: 'priority',
      startDate: 'start_date',
      expectedEndDate: 'expected_end_date',
      startEndNote: 'start_end_note',
      budget: 'budget',
      customerId: 'customer_id',
      customerName: 'customer_name',
      colorValue: 'color_value',
      archived: 'is_archived',
      archivedAt: 'archived_at',
      archiveResolution: 'archive_resolution',
      collaborationMode: 'collaboration_mode',
    },
  },
  {
    entityType: 'measurement',
    table: 'measurements',
    pull: { list: 'measurements', policy: 'record' },
    backupSection: 'measurements',
    parents: [project, customer],
    orphanListed: true,
    projectLinked: true,
    upload: upsert((_r, row) => measurementFromRow(row).toJson()),
    wire: {
      ...WIRE_TAIL,
      createdAt: 'created_at',
      title: 'title',
      templateCode: 'template_code',
      location: 'location',
      description: 'description',
      customerId: 'customer_id',
      measuredAt: 'measured_at',
      fields: 'fields_json',
      photos: 'photo_ids_json',
      signaturePath: 'signature_path',
    },
  },
  {
    entityType: 'visit',
    table: 'visits',
    pull: { list: 'visits', policy: 'keep-pending' },
    backupSection: 'visits',
    parents: [project, customer],
    orphanListed: true,
    projectLinked: true,
    upload: { op: 'create', payload: (r, row) => visitFromRow(row).toServerJson(r._now()) },
    wire: {
      ...WIRE_TAIL,
      title: 'title',
      customerId: 'customer_id',
      projectTitle: 'project_title',
      customerName: 'customer_name',
      technicianName: 'technician_name',
      visitedAt: 'visited_at',
      reason: 'reason',
      siteStatus: 'site_status',
      description: 'actions_taken',
      issues: 'issues',
      suggestion: 'suggestion',
      requiredMaterials: 'materials',
    },
  },
  {
    entityType: 'sales_invoice',
    table: 'sales_invoices',
    pull: { list: 'salesInvoices', policy: 'keep-pending' },
    backupSection: 'salesInvoices',
    parents: [project, customer],
    orphanListed: true,
    projectLinked: true,
    upload: upsert(async (r, row) => (await salesInvoiceFromRow(r, row)).toJson()),
    wire: {
      ...WIRE_TAIL,
      number: 'number',
      kind: 'invoice_type',
      customerId: 'customer_id',
      customerName: 'customer_name',
      issuedAt: 'issued_at',
      dueDate: 'due_date',
      ...INVOICE_SUMS,
      notes: 'notes',
      signaturePath: 'signature_path',
    },
  },
  {
    entityType: 'purchase_invoice',
    table: 'purchase_invoices',
    pull: { list: 'purchaseInvoices', policy: 'keep-pending' },
    backupSection: 'purchaseInvoices',
    parents: [project],
    orphanListed: true,
    projectLinked: true,
    upload: upsert(async (r, row) => (await purchaseInvoiceFromRow(r, row)).toJson()),
    wire: {
      ...WIRE_TAIL,
      number: 'number',
      supplierName: 'supplier_name',
      issuedAt: 'issued_at',
      ...INVOICE_SUMS,
      notes: 'notes',
      chargeToCustomer: 'charge_to_customer',
      profitPercent: 'profit_percent',
      photoPath: 'photo_path',
    },
  },
  {
    entityType: 'payment',
    table: 'payments',
    pull: { list: 'payments', policy: 'keep-pending' },
    backupSection: 'payments',
    parents: [
      project,
      customer,
      { column: 'linked_server_id', parent: 'sales_invoices' },
      { column: 'linked_server_id', parent: 'purchase_invoices' },
    ],
    orphanListed: true,
    projectLinked: true,
    upload: upsert((_r, row) => paymentFromRow(row).toJson()),
    wire: {
      ...WIRE_TAIL,
      direction: 'direction',
      method: 'method',
      amount: 'amount',
      projectTitle: 'project_title',
      customerId: 'customer_id',
      customerName: 'customer_name',
      linkedType: 'linked_type',
      // The server's name for the linked id; the phone sends it as "linkedServerId".
      linkedId: 'linked_server_id',
      invoiceClientId: 'invoice_client_id',
      dueDate: 'due_date',
      notes: 'notes',
      paidAt: 'paid_at',
      payee: 'payee',
      checkNumber: 'check_number',
      checkBank: 'check_bank',
    },
  },
  {
    entityType: 'contract',
    table: 'contracts',
    pull: { list: 'contracts', policy: 'keep-pending' },
    backupSection: 'contracts',
    parents: [project],
    orphanListed: true,
    projectLinked: true,
    upload: upsert((r, row) => {
      const docId = r._asInt(row.doc_document_id);
      const payload = contractFromRow(row).toJson();
      return docId === undefined ? payload : { ...payload, docDocumentId: Num.int(docId) };
    }),
    wire: {
      ...WIRE_TAIL,
      number: 'number',
      title: 'title',
      projectTitle: 'project_title',
      amount: 'amount',
      signedAt: 'signed_at',
      startDate: 'start_date',
      endDate: 'end_date',
      paymentTerms: 'payment_terms',
      notes: 'notes',
      counterparty: 'counterparty',
      signaturePath: 'signature_path',
      docDocumentId: 'doc_document_id',
    },
  },
  {
    entityType: 'task',
    table: 'tasks',
    pull: { list: 'tasks', policy: 'keep-pending' },
    backupSection: 'tasks',
    parents: [project],
    orphanListed: true,
    projectLinked: true,
    upload: upsert((_r, row) => taskFromRow(row).toJson()),
    wire: {
      ...WIRE_TAIL,
      projectTitle: 'project_title',
      title: 'title',
      description: 'description',
      priority: 'priority',
      status: 'status',
      dueDate: 'due_date',
      assignees: 'assignee_names',
    },
  },
  {
    entityType: 'project_note',
    table: 'project_notes',
    pull: { list: 'projectNotes', policy: 'keep-pending' },
    backupSection: 'projectNotes',
    parents: [project],
    orphanListed: true,
    projectLinked: true,
    upload: upsert((_r, row) => noteFromRow(row).toJson()),
    wire: {
      ...WIRE_TAIL,
      kind: 'kind',
      title: 'title',
      body: 'body',
      imagePath: 'image_path',
    },
  },
  {
    entityType: 'expense',
    table: 'project_expenses',
    pull: { list: 'expenses', policy: 'overwrite' },
    backupSection: 'expenses',
    parents: [project, { column: 'category_id', parent: 'expense_categories' }],
    orphanListed: true,
    projectLinked: true,
    upload: upsert((_r, row) => expenseFromRow(row).toJson()),
    wire: {
      ...WIRE_TAIL,
      categoryId: 'category_id',
      documentId: 'document_id',
      title: 'title',
      amount: 'amount',
      personName: 'person_name',
      spentAt: 'spent_at',
      notes: 'notes',
      isForOwner: 'is_for_owner',
    },
  },
  {
    entityType: 'warranty',
    table: 'warranties',
    pull: { list: 'warranties', policy: 'overwrite' },
    backupSection: 'warranties',
    parents: [project],
    orphanListed: true,
    projectLinked: true,
    upload: upsert((r, row) => warrantyFromRow(row, () => r._now()).toJson()),
    wire: {
      ...WIRE_TAIL,
      cardDocumentId: 'card_document_id',
      title: 'title',
      startDate: 'start_date',
      endDate: 'end_date',
      notes: 'notes',
    },
  },
  {
    entityType: 'companion',
    table: 'project_companions',
    pull: { list: 'companions', policy: 'overwrite' },
    backupSection: 'companions',
    parents: [project, customer],
    orphanListed: true,
    projectLinked: true,
    upload: upsert((_r, row) => companionFromRow(row).toJson()),
    wire: {
      ...WIRE_TAIL,
      customerId: 'customer_id',
      fullName: 'full_name',
      phone: 'phone',
      notes: 'notes',
      role: 'role',
    },
  },
  {
    entityType: 'attendance',
    table: 'companion_attendances',
    pull: { list: 'attendances', policy: 'overwrite' },
    parents: [project],
    orphanListed: false,
    projectLinked: false,
    wire: {
      ...WIRE_TAIL,
      companionClientKey: 'companion_client_key',
      fullName: 'companion_name',
      workDate: 'work_date',
      checkIn: 'check_in',
      checkOut: 'check_out',
      notes: 'notes',
    },
  },
  {
    entityType: 'expense_category',
    table: 'expense_categories',
    pull: { list: 'expenseCategories', policy: 'keep-pending' },
    backupSection: 'expenseCategories',
    parents: [],
    orphanListed: false,
    projectLinked: false,
    upload: upsert((r, row) => ({
      clientId: r._asStr(row.client_id) ?? '',
      name: r._asStr(row.name) ?? '',
      sortOrder: Num.int(r._asInt(row.sort_order) ?? 0),
    })),
    wire: {
      ...CATALOGUE_TAIL,
      name: 'name',
      sortOrder: 'sort_order',
    },
  },
  {
    entityType: 'project_document',
    table: 'project_documents',
    pull: { list: 'projectDocuments', policy: 'keep-pending' },
    parents: [project],
    orphanListed: false,
    projectLinked: true,
    // The file goes up apart; its id comes back beside the record.
    wire: {
      ...WIRE_TAIL,
      title: 'title',
      mimeType: 'mime_type',
      documentId: 'document_id',
    },
  },
  {
    entityType: 'report_template',
    table: 'report_templates',
    pull: { list: 'reportTemplates', policy: 'overwrite' },
    backupSection: 'reportTemplates',
    parents: [],
    orphanListed: false,
    projectLinked: false,
    upload: upsert((_r, row) => ReportTemplate.fromRow(row).toJson()),
    wire: {
      ...CATALOGUE_TAIL,
      title: 'title',
      description: 'description',
      body: 'body',
    },
  },
  {
    entityType: 'report_entry',
    table: 'report_entries',
    pull: { list: 'reports', policy: 'overwrite' },
    backupSection: 'reports',
    parents: [project],
    orphanListed: false,
    projectLinked: false,
    upload: upsert((_r, row) => ReportEntry.fromRow(row).toJson()),
    wire: {
      ...WIRE_TAIL,
      templateClientId: 'template_client_id',
      templateTitle: 'template_title',
      bodySnapshot: 'body_snapshot',
      values: 'values_json',
      tables: 'tables_json',
      projectTitle: 'project_title',
      signaturePath: 'signature_path',
    },
  },
  {
    entityType: 'task_report',
    table: 'task_reports',
    pull: { list: 'taskReports', policy: 'overwrite' },
    backupSection: 'taskReports',
    parents: [project, { column: 'task_id', parent: 'tasks' }],
    orphanListed: false,
    projectLinked: false,
    upload: upsert(taskReportUpload),
    wire: {
      ...WIRE_TAIL,
      taskId: 'task_id',
      text: 'text',
      attachments: 'attachments',
    },
  },
  {
    entityType: 'product',
    table: 'products',
    pull: { list: 'products', policy: 'overwrite' },
    backupSection: 'products',
    parents: [],
    orphanListed: false,
    projectLinked: false,
    upload: upsert((_r, row) => Product.fromRow(row).toJson()),
    wire: {
      ...CATALOGUE_TAIL,
      code: 'code',
      name: 'name',
      unit: 'unit',
      type: 'type',
      imagePath: 'image_path',
      barcode: 'barcode',
      note: 'note',
    },
  },
  {
    entityType: 'stock_movement',
    table: 'stock_movements',
    pull: { list: 'stockMovements', policy: 'overwrite' },
    backupSection: 'stockMovements',
    parents: [project],
    orphanListed: false,
    projectLinked: false,
    upload: upsert((_r, row) => StockMovement.fromRow(row).toJson()),
    wire: {
      ...WIRE_TAIL,
      productId: 'product_id',
      productClientId: 'product_client_id',
      productName: 'product_name',
      projectTitle: 'project_title',
      refType: 'ref_type',
      refClientId: 'ref_client_id',
      note: 'note',
      type: 'type',
      reason: 'reason',
      quantity: 'quantity',
      unit: 'unit',
      at: 'at',
    },
  },
];

/** The family kept in `table`; undefined for a table of none. */
export function familyOfTable(table: TableName): RecordFamily | undefined {
  return RECORD_FAMILIES.find((family) => family.table === table);
}

/** The family of `entityType`. */
export function familyOfEntity(entityType: EntityType): RecordFamily {
  const family = RECORD_FAMILIES.find((f) => f.entityType === entityType);
  if (family === undefined) throw new Error(`No record family for "${entityType}"`);
  return family;
}

/** The upload of a record of `entityType` read back from its row; none for a family without one. */
export async function uploadFromRow(
  r: RepositoryCore,
  entityType: EntityType,
  row: SqlRow,
): Promise<{ op: SyncOp; payload: QueuePayload } | undefined> {
  const upload = familyOfEntity(entityType).upload;
  const payload = await upload?.payload(r, row);
  return upload === undefined || payload === undefined ? undefined : { op: upload.op, payload };
}
