import type { Customer } from '../../domain/models/Customer';
import type { Project } from '../../domain/models/Project';
import { SalesInvoice } from '../../domain/models/SalesInvoice';
import type { SalesInvoiceItem } from '../../domain/models/SalesInvoiceItem';
import type { SalesInvoiceKind } from '../../domain/models/SalesInvoiceKind';
import type { DateTime, Num } from '../../domain/values';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { _ItemDraft } from './ItemDraft';
import { FormTexts } from './financeTexts';

/** What a new invoice's form may start with; all optional. */
export interface SalesInvoiceFormArgs {
  /** The invoice to edit; the rest is then ignored. */
  invoice?: SalesInvoice;
  projectId?: number;
  projectTitle?: string;
  customerId?: number;
  customerName?: string;
}

/** A customer as the form's combo shows it: the displayed name, else the mobile, else "بدون نام". */
export function customerLabel(customer: Customer): string {
  const name = customer.displayName.trim();
  if (name !== '') return name;
  const mobile = customer.mobile?.trim();
  return mobile ? mobile : FormTexts.noName;
}

/**
 * An entry of the customer combo: one customer of the book, or the name an edited invoice or a
 * project brought (no customer behind it), which is only ever the starting value.
 */
export interface CustomerEntry {
  readonly customer: Customer | null;
  readonly label: string;
}

export const customerEntries = (customers: readonly Customer[]): CustomerEntry[] =>
  customers.map((customer) => ({ customer, label: customerLabel(customer) }));

/**
 * The combo's starting entry for the form's customer text: that customer's own entry when the id
 * names one in the book, else the text alone; none when the text is blank.
 */
export function startingEntry(
  entries: readonly CustomerEntry[],
  customerId: number | undefined,
  text: string,
): CustomerEntry | null {
  const label = text.trim();
  if (label === '') return null;
  const own = entries.find((e) => customerId !== undefined && e.customer?.id === customerId);
  return own ?? { customer: null, label };
}

/**
 * The invoices whose customer name or number holds the trimmed text, exactly and with case;
 * all of them for a blank text.
 */
export function searchInvoices(invoices: readonly SalesInvoice[], text: string): SalesInvoice[] {
  const query = text.trim();
  if (query === '') return [...invoices];
  return invoices.filter(
    (i) => (i.customerName ?? '').includes(query) || (i.number ?? '').includes(query),
  );
}

/** The form's editable rows at opening: the edited invoice's lines, else one empty row. */
export function initialDrafts(
  invoice: { readonly items: readonly Parameters<typeof _ItemDraft.of>[0][] } | undefined,
): _ItemDraft[] {
  const items = invoice?.items ?? [];
  return items.length === 0 ? [new _ItemDraft()] : items.map((item) => _ItemDraft.of(item));
}

/** The rows that are saved: those with a description, in form order. */
export function savedItems(drafts: readonly _ItemDraft[]): SalesInvoiceItem[] {
  return drafts.map((d) => d.item).filter((item) => item.productName !== '');
}

/** What the form holds when it saves. */
export interface SalesInvoiceFormValues {
  readonly edited: SalesInvoice | undefined;
  readonly kind: SalesInvoiceKind;
  readonly number: string;
  readonly projectId: number | undefined;
  readonly customerId: number | undefined;
  readonly customerName: string;
  readonly issuedAt: DateTime;
  readonly dueDate: DateTime | undefined;
  readonly notes: string;
  readonly signaturePath: string | undefined;
  readonly drafts: readonly _ItemDraft[];
}

const blankToNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/**
 * The invoice the form saves, or the error snack's text when it lacks a project or rows. The paid
 * amount is not the form's: the store keeps the stored one.
 */
export function invoiceFromForm(values: SalesInvoiceFormValues): SalesInvoice | string {
  if (values.projectId === undefined) return FormTexts.noProject;
  const items = savedItems(values.drafts);
  if (items.length === 0) return FormTexts.noRows;
  return new SalesInvoice({
    id: values.edited?.id ?? 0,
    clientId: values.edited?.clientId,
    kind: values.kind,
    number: blankToNone(values.number),
    projectId: values.projectId,
    customerId: values.customerId,
    customerName: values.customerName.trim(),
    issuedAt: values.issuedAt,
    dueDate: values.dueDate,
    notes: blankToNone(values.notes),
    signaturePath: values.signaturePath,
    items,
  });
}

/**
 * Saves the invoice; a new one with a cash amount above 0 gets its linked cash receipt. An
 * edit ignores the cash amount. Gives the client id.
 */
export function saveSalesInvoiceFromForm(
  repo: LocalRepository,
  { invoice, cashAmount }: { invoice: SalesInvoice; cashAmount: Num },
): Promise<string> {
  const isNew = !invoice.clientId;
  return repo.saveSalesInvoice(invoice, isNew && cashAmount.toNumber() > 0, cashAmount);
}

/** The project defaults of the form: the project's title, and its customer when none is set. */
export interface ProjectDefaults {
  readonly project: Project;
  readonly customerId: number | undefined;
  /** The customer text to show; undefined leaves the field as it is. */
  readonly customerName: string | undefined;
}

/**
 * What opening the form with a project id fills in: the live project of that id with its
 * title, the current customer id else the project's, and, only when the customer text is blank,
 * the project's customer name or else the name of its customer in the book. None when the
 * project is not among the live ones.
 */
export async function loadProjectDefaults(
  repo: LocalRepository,
  projectId: number,
  current: { customerId: number | undefined; customerText: string },
): Promise<ProjectDefaults | null> {
  const project = (await repo.listProjects()).find((p) => p.id === projectId);
  if (!project) return null;
  const customerId = current.customerId ?? project.customerId;
  let customerName: string | undefined;
  if (current.customerText === '') {
    if (project.customerName) customerName = project.customerName;
    else if (project.customerId !== undefined) {
      customerName = (await repo.getCustomer(project.customerId))?.displayName;
    }
  }
  return { project, customerId, customerName };
}
