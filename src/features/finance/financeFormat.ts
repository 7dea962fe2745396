import { PersianDigits, PersianFormatters } from '../../core/utils';
import { moneySign } from '../../core/utils/wholeToman';
import type { ProjectFinance } from '../../domain/models/ProjectFinance';
import type { SalesInvoice } from '../../domain/models/SalesInvoice';
import { SalesInvoiceKindX } from '../../domain/models/SalesInvoiceKind';
import type { SalesInvoiceItem } from '../../domain/models/SalesInvoiceItem';
import { OverviewTexts, SalesTexts, TabsTexts } from './financeTexts';

/** Settled when nothing is left on whole toman: an over-paid invoice is settled too. */
export const isSettled = (invoice: SalesInvoice) => moneySign(invoice.remaining) <= 0;

/** The kind label, then "#" and the number when there is one. */
export function invoiceTitle(invoice: SalesInvoice): string {
  const kind = SalesInvoiceKindX.label(invoice.kind);
  return invoice.number ? `${kind} #${PersianDigits.fa(invoice.number)}` : kind;
}

/** The customer name, when set, and the total. */
export function tileSubtitle(invoice: SalesInvoice): string {
  const total = PersianFormatters.price(invoice.total);
  return invoice.customerName
    ? `${invoice.customerName}${SalesTexts.subtitleSeparator}${total}`
    : total;
}

/** The tile's chip: settled, or what remains. */
export function tileChip(invoice: SalesInvoice): { label: string; settled: boolean } {
  return isSettled(invoice)
    ? { label: SalesTexts.settled, settled: true }
    : {
        label: PersianFormatters.price(invoice.remaining) + SalesTexts.remainingSuffix,
        settled: false,
      };
}

/** A row of the detail page: quantity (its whole part) × unit price (rounded). */
export function itemLine(item: Pick<SalesInvoiceItem, 'quantity' | 'unitPrice'>): string {
  return `${PersianFormatters.grouped(item.quantity.truncate())} × ${PersianFormatters.grouped(item.unitPrice.round())}`;
}

/** The invoice's PDF file stem: its number, else its server id (0 before the first sync). */
export const invoicePdfStem = (invoice: SalesInvoice) => `invoice-${invoice.number ?? invoice.id}`;

export const statementPdfStem = (projectTitle: string) => `statement-${projectTitle}`;

export type FinanceTab = 'sales' | 'purchases' | 'receipts' | 'expenses' | 'account';

/** The tabs of the finance page: the expenses only for a project. */
export function financeTabs(withProject: boolean): FinanceTab[] {
  return withProject
    ? ['sales', 'purchases', 'receipts', 'expenses', 'account']
    : ['sales', 'purchases', 'receipts', 'account'];
}

export const TAB_LABELS: Readonly<Record<FinanceTab, string>> = {
  sales: TabsTexts.sales,
  purchases: TabsTexts.purchases,
  receipts: TabsTexts.receipts,
  expenses: TabsTexts.expenses,
  account: TabsTexts.account,
};

/** The given index kept within the tabs present. */
export function clampTab(index: number, withProject: boolean): number {
  const last = financeTabs(withProject).length - 1;
  return Math.min(Math.max(Math.trunc(index) || 0, 0), last);
}

export type HintTone = 'error' | 'primary' | 'tertiary' | 'secondary' | 'muted';
export type HintIcon = 'down' | 'up' | 'check' | 'trend' | 'receipt' | 'info' | 'clock';

export interface Hint {
  readonly tone: HintTone;
  readonly icon: HintIcon;
  readonly text: string;
}

const price = PersianFormatters.price;

/**
 * The short notes about the figures, in order: the balance's (always one), the charged purchases'
 * profit, the owner's expenses, the purchases not charged, and the unpaid sales. Each amount is
 * judged on whole toman, as it is shown.
 */
export function overviewHints(f: ProjectFinance): Hint[] {
  const hints: Hint[] = [];
  const balance = moneySign(f.balance);
  if (balance > 0)
    hints.push({ tone: 'error', icon: 'down', text: OverviewTexts.owes(price(f.balance)) });
  else if (balance < 0) {
    hints.push({
      tone: 'primary',
      icon: 'up',
      text: OverviewTexts.advance(price(f.balance.abs())),
    });
  } else hints.push({ tone: 'primary', icon: 'check', text: OverviewTexts.settled });
  if (moneySign(f.purchaseProfit) > 0) {
    hints.push({
      tone: 'tertiary',
      icon: 'trend',
      text: OverviewTexts.purchaseProfit(price(f.purchaseProfit)),
    });
  }
  if (moneySign(f.ownerExpenses) > 0) {
    hints.push({
      tone: 'secondary',
      icon: 'receipt',
      text: OverviewTexts.ownerExpenses(price(f.ownerExpenses)),
    });
  }
  const uncharged = f.purchases.sub(f.chargedPurchases.sub(f.purchaseProfit));
  if (moneySign(uncharged) > 0) {
    hints.push({ tone: 'muted', icon: 'info', text: OverviewTexts.uncharged(price(uncharged)) });
  }
  if (moneySign(f.salesTotal.sub(f.salesPaid)) > 0) {
    hints.push({ tone: 'error', icon: 'clock', text: OverviewTexts.unpaidSales });
  }
  return hints;
}

export type DebtTone = 'primary' | 'secondary' | 'error' | 'tertiary' | 'text';

export interface DebtRow {
  readonly label: string;
  readonly amount: ProjectFinance['balance'];
  readonly tone: DebtTone;
  readonly bold?: boolean;
  /** A divider goes above this row. */
  readonly dividerAbove?: boolean;
}

/** The rows of "what the customer owes": the parts, their sum, what was received, and the balance. */
export function debtRows(f: ProjectFinance): DebtRow[] {
  const rows: DebtRow[] = [
    { label: OverviewTexts.debtSales, amount: f.salesTotal, tone: 'primary' },
  ];
  if (moneySign(f.chargedPurchases) > 0) {
    rows.push({ label: OverviewTexts.debtCharged, amount: f.chargedPurchases, tone: 'secondary' });
  }
  if (moneySign(f.ownerExpenses) > 0) {
    rows.push({ label: OverviewTexts.debtOwner, amount: f.ownerExpenses, tone: 'error' });
  }
  rows.push(
    {
      label: OverviewTexts.debtSum,
      amount: f.salesTotal.add(f.chargedPurchases).add(f.ownerExpenses),
      tone: 'text',
      bold: true,
      dividerAbove: true,
    },
    { label: OverviewTexts.debtReceived, amount: f.received, tone: 'tertiary' },
    {
      label: OverviewTexts.debtFinal,
      amount: f.balance,
      tone: moneySign(f.balance) > 0 ? 'error' : 'primary',
      bold: true,
    },
  );
  return rows;
}

/** The invoices with something left to pay on whole toman, in the list's order. */
export const unpaidInvoices = (invoices: readonly SalesInvoice[]) =>
  invoices.filter((i) => !isSettled(i));
