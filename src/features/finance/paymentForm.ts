import type { Validator } from '../../core/widgets';
import { Customer } from '../../domain/models/Customer';
import { Payment } from '../../domain/models/Payment';
import type { PaymentMethod } from '../../domain/models/PaymentMethod';
import type { Project } from '../../domain/models/Project';
import type { DateTime } from '../../domain/values';
import type { FileStore } from '../../platform/files/FileStore';
import { FormTexts, PaymentTexts } from './financeTexts';
import { moneyAmount } from './numberFields';

/** The payments whose customer name holds the trimmed text, exactly and with case. */
export function searchPayments(payments: readonly Payment[], text: string): Payment[] {
  const query = text.trim();
  if (query === '') return [...payments];
  return payments.filter((p) => (p.customerName ?? '').includes(query));
}

/** The amount must be a number above 0. */
export const validateAmount: Validator<string> = (text) =>
  moneyAmount(text).toNumber() > 0 ? null : FormTexts.required;

/** An owner known only by an id and a name: the name as its first name, as given. */
export const ownerKnownBy = (id: number, name: string | undefined) =>
  new Customer({ id, firstName: name ?? '', lastName: '' });

/** The owner's name as shown and stored: its displayed name without trailing blanks. */
export const ownerName = (owner: Customer) => owner.displayName.trimEnd();

/** The owner the form starts with: the one given, else the edited payment's customer. */
export function startingOwner(given: Customer | undefined, edited: Payment | undefined) {
  if (given) return given;
  if (edited?.customerId !== undefined) return ownerKnownBy(edited.customerId, edited.customerName);
  return undefined;
}

/** A project stays only while it belongs to the owner just picked. */
export const projectAfterOwnerPick = (project: Project | undefined, owner: Customer) =>
  project && project.customerId !== owner.id ? undefined : project;

export interface PaymentFormValues {
  readonly edited: Payment | undefined;
  readonly method: PaymentMethod;
  readonly amount: string;
  /** Undefined with the owner untouched on an edit keeps the edited payment's customer. */
  readonly owner: Customer | undefined;
  readonly project: Project | undefined;
  readonly dueDate: DateTime | undefined;
  readonly checkNumber: string;
  readonly bank: string;
  readonly notes: string;
  readonly receiptPath: string | undefined;
  readonly paidAt: DateTime;
}

const blankToNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/**
 * The payment the form saves, or the error snack's text for a check without a due date. An edit
 * keeps its direction, its ties to an invoice, its payee, and its project unless another is
 * picked; its customer stays unless another owner is picked. The check's fields are kept
 * whatever the method.
 */
export function paymentFromForm(v: PaymentFormValues): Payment | string {
  if (v.method === 'check' && v.dueDate === undefined) return PaymentTexts.noDueDate;
  const e = v.edited;
  const ownerPicked = v.owner !== undefined && v.owner.id !== e?.customerId;
  return new Payment({
    id: e?.id ?? 0,
    clientId: e?.clientId,
    direction: e?.direction ?? 'receive',
    method: v.method,
    amount: moneyAmount(v.amount),
    projectId: v.project ? v.project.id : e?.projectId,
    projectTitle: v.project ? v.project.title : e?.projectTitle,
    customerId: v.owner ? v.owner.id : e?.customerId,
    customerName: ownerPicked || !e ? v.owner && ownerName(v.owner) : e.customerName,
    linkedType: e?.linkedType,
    linkedServerId: e?.linkedServerId,
    invoiceClientId: e?.invoiceClientId,
    payee: e?.payee,
    dueDate: v.dueDate,
    checkNumber: blankToNone(v.checkNumber),
    checkBank: blankToNone(v.bank),
    notes: blankToNone(v.notes),
    receipt_path: v.receiptPath,
    paidAt: v.paidAt,
  });
}

/** Whether each payment's receipt file is there, read once when the list loads. */
export async function receiptsPresent(
  files: FileStore,
  payments: readonly Payment[],
): Promise<ReadonlySet<string>> {
  const paths = [...new Set(payments.flatMap((p) => (p.receipt_path ? [p.receipt_path] : [])))];
  const present = await Promise.all(paths.map((path) => files.exists(path).catch(() => false)));
  return new Set(paths.filter((_, i) => present[i]));
}
