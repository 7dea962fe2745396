import { PersianFormatters } from '../../core/utils/PersianFormatters';
import type { Contract } from '../../domain/models/Contract';
import { ContractsTexts as T } from './contractsTexts';

/** The subtitle's parts are joined by a bullet with two spaces on each side. */
export const SUBTITLE_SEPARATOR = '  •  ';

/** The name a contract is listed under: its title, else its number, else "قرارداد". */
export function contractTitle(contract: Contract): string {
  if (contract.title !== '') return contract.title;
  return contract.number ? contract.number : T.fallbackTitle;
}

/** The viewer's and the details dialog's title: an empty title reads "قرارداد". */
export function contractHeading(contract: Contract): string {
  return contract.title !== '' ? contract.title : T.fallbackTitle;
}

const price = (contract: Contract) =>
  contract.amount === undefined ? null : PersianFormatters.price(contract.amount.toNumber());

/**
 * The card's subtitle: the counterparty, the amount, and the label of the attached file's kind
 * when that file is still on the phone (`fileKindLabel` null otherwise).
 */
export function contractSubtitle(contract: Contract, fileKindLabel: string | null): string {
  return [contract.counterparty || null, price(contract), fileKindLabel]
    .filter((part): part is string => part !== null)
    .join(SUBTITLE_SEPARATOR);
}

const present = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/** The lines of the details dialog, one for each fact the contract has, in a fixed order. */
export function contractDetailLines(contract: Contract): string[] {
  const lines: (string | null)[] = [
    contract.counterparty ? T.counterpartyLine + contract.counterparty : null,
    contract.amount !== undefined ? T.amountLine + price(contract) : null,
    contract.signedAt ? T.signedLine + PersianFormatters.jalali(contract.signedAt) : null,
    contract.startDate ? T.startLine + PersianFormatters.jalali(contract.startDate) : null,
    contract.endDate ? T.endLine + PersianFormatters.jalali(contract.endDate) : null,
    present(contract.paymentTerms) ? T.termsLine + contract.paymentTerms : null,
    present(contract.notes) ? T.notesLine + contract.notes : null,
  ];
  return lines.filter((line): line is string => line !== null);
}
