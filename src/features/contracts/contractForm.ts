import { Contract } from '../../domain/models/Contract';
import type { Project } from '../../domain/models/Project';
import { Num } from '../../domain/values';
import type { DateTime } from '../../domain/values';
import { moneyFieldText } from '../finance';

/** What the contract form holds when it saves. */
export interface ContractInput {
  readonly project: Project;
  /** The contract edited; none for a new one. */
  readonly edited?: Contract;
  readonly title: string;
  readonly number: string;
  readonly counterparty: string;
  /** The money field's text: ASCII digits grouped with ",". */
  readonly amount: string;
  readonly signedAt: DateTime;
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
  readonly paymentTerms: string;
  readonly notes: string;
  readonly signaturePath: string | null;
  /** The file picked in this form; none keeps the stored one. */
  readonly pickedPath: string | null;
}

/** The texts the form's fields open with: the edited contract's, else empty. */
export interface ContractFormValues {
  readonly title: string;
  readonly number: string;
  readonly counterparty: string;
  readonly amount: string;
  readonly paymentTerms: string;
  readonly notes: string;
}

/** The field texts of an edit; the amount as the money field writes it, empty for none or 0. */
export function initialContractForm(contract: Contract | undefined): ContractFormValues {
  return {
    title: contract?.title ?? '',
    number: contract?.number ?? '',
    counterparty: contract?.counterparty ?? '',
    amount: contract?.amount ? moneyFieldText(contract.amount) : '',
    paymentTerms: contract?.paymentTerms ?? '',
    notes: contract?.notes ?? '',
  };
}

/** The money field's amount: none when it holds no number. */
export function contractAmount(text: string): Num | undefined {
  const plain = text.replace(/,/g, '').trim();
  if (!/^\d+(\.\d+)?$/.test(plain)) return undefined;
  return Num.parse(plain) ?? undefined;
}

/** A cleared signing date goes back to now: a contract always has one. */
export function signingDateAfterChange(picked: DateTime | null, now: () => DateTime): DateTime {
  return picked ?? now();
}

const blankToNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** The contract the form saves. */
export function contractFromForm(input: ContractInput): Contract {
  const { edited, project } = input;
  return new Contract({
    id: edited?.id ?? 0,
    clientId: edited?.clientId,
    number: blankToNone(input.number),
    title: input.title.trim(),
    projectId: project.id,
    projectTitle: project.title,
    counterparty: blankToNone(input.counterparty),
    amount: contractAmount(input.amount),
    signedAt: input.signedAt,
    startDate: input.startDate ?? undefined,
    endDate: input.endDate ?? undefined,
    paymentTerms: blankToNone(input.paymentTerms),
    notes: blankToNone(input.notes),
    signaturePath: input.signaturePath ?? undefined,
  });
}
