import { PersianDigits, PersianFormatters } from '../../../../core/utils';
import type { Payment } from '../../../../domain/models/Payment';
import { PAYMENT_METHOD_LABELS } from '../../../../domain/models/PaymentMethod';
import type { ProjectExpense } from '../../../../domain/models/ProjectExpense';
import type { ProjectFinance } from '../../../../domain/models/ProjectFinance';
import type { PurchaseInvoice } from '../../../../domain/models/PurchaseInvoice';
import type { SalesInvoice } from '../../../../domain/models/SalesInvoice';
import { DateTime, type Num } from '../../../../domain/values';
import { Column, vspace, type Element } from '../layout';
import type { DesignerParts } from '../designer/DesignerParts';
import { CONTINUED_MARK } from '../designer/gridTable';
import { MISSING, orMissing } from './missing';

/** What a project's statement prints; every list in the order it is to be shown. */
export interface ProjectStatementInput {
  /** The customer's name; no information block when absent (an empty name still has one). */
  readonly customerName?: string | null;
  readonly expenses: readonly ProjectExpense[];
  readonly finance: ProjectFinance;
  /** Both directions: only the received ones are printed. */
  readonly payments: readonly Payment[];
  readonly projectTitle: string;
  /** Charged or not: only those charged to the customer are printed. */
  readonly purchases: readonly PurchaseInvoice[];
  readonly sales: readonly SalesInvoice[];
}

export const STATEMENT_TEXTS = {
  title: 'صورت وضعیت مالی پروژه',
  project: 'پروژه',
  reportDate: 'تاریخ گزارش',
  customer: 'مشتری',
  summary: 'خلاصه اجرایی',
  sales: 'فاکتورهای فروش',
  purchases: 'خریدهای به حساب مشتری',
  receipts: 'دریافتی‌ها',
  expenses: 'هزینه‌ها',
  salesTotal: 'جمع فاکتورهای فروش',
  chargedPurchases: 'خرید به حساب مشتری (با سود)',
  purchaseProfit: 'سود خرید چارج‌شده',
  ownerExpenses: 'هزینه‌های به حساب مالک',
  received: 'جمع دریافتی‌ها',
  balance: 'مانده نهایی حساب',
  yes: 'بله',
  /** Put after a section's title where its table goes on from the page before. */
  continued: CONTINUED_MARK,
  /** Put before the received sum: a minus sign and a space. */
  minus: '− ',
} as const;

export const STATEMENT_HEADINGS = {
  summary: ['شرح', 'مبلغ (تومان)'],
  sales: ['#', 'مشتری', 'تاریخ', 'جمع', 'پرداخت‌شده', 'مانده'],
  purchases: ['#', 'تأمین‌کننده', 'تاریخ', 'مبلغ', 'سود ٪', 'به حساب مشتری'],
  receipts: ['#', 'روش', 'مشتری', 'تاریخ', 'مبلغ'],
  expenses: ['#', 'عنوان', 'شخص', 'تاریخ', 'مبلغ', 'به حساب مالک'],
} as const;

const T = STATEMENT_TEXTS;
const price = (n: Num) => PersianFormatters.price(n);
const date = (d: DateTime | undefined) => (d ? PersianFormatters.jalali(d) : MISSING);
const rowNumber = (i: number) => PersianDigits.fa(i + 1);
const titled = (title: string, count: number) => `${title} (${PersianDigits.fa(count)})`;

/** A project's financial statement in the designer's style; the PDF file's bytes. */
export function buildProjectStatementPdf(
  d: DesignerParts,
  input: ProjectStatementInput,
): Promise<Uint8Array> {
  const facts = new Map([
    [T.project, input.projectTitle],
    [T.reportDate, PersianFormatters.jalali(DateTime.now())],
  ]);
  return d._buildDocument(T.title, facts, () => {
    const customer =
      input.customerName == null ? [] : [d._customerBlock([[T.customer, input.customerName]])];
    const sections = statementSections(input).map(({ title, headings, rows }) =>
      section(d, title, d._rtlTable(rows, headings, 9)),
    );
    return [vspace(6), ...customer, ...sections];
  });
}

/** A section heading with 14 of space above and 6 below. */
function sectionTitle(d: DesignerParts, title: string): Element[] {
  return [vspace(14), d._sectionTitleText(title), vspace(6)];
}

/**
 * The heading and its table; the heading never stays behind alone at the foot of a page, and
 * the table's rest on the next page is headed by the title marked as continued.
 */
function section(d: DesignerParts, title: string, table: Element): Element {
  return new Column([...sectionTitle(d, title), table], {
    keepHead: 3,
    continued: [d._sectionTitleText(`${title}${T.continued}`), vspace(6)],
  });
}

interface StatementSection {
  readonly title: string;
  readonly headings: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/** The five sections with their rows, as printed. */
export function statementSections(input: ProjectStatementInput): StatementSection[] {
  const f = input.finance;
  const summary: string[][] = [
    [T.salesTotal, price(f.salesTotal)],
    [T.chargedPurchases, price(f.chargedPurchases)],
  ];
  if (f.purchaseProfit.toNumber() > 0) summary.push([T.purchaseProfit, price(f.purchaseProfit)]);
  if (f.ownerExpenses.toNumber() > 0) summary.push([T.ownerExpenses, price(f.ownerExpenses)]);
  summary.push([T.received, `${T.minus}${price(f.received)}`], [T.balance, price(f.balance)]);

  const sales = input.sales.map((inv, i) => [
    rowNumber(i),
    orMissing(inv.customerName),
    date(inv.issuedAt),
    price(inv.total),
    price(inv.paidAmount),
    price(inv.total.sub(inv.paidAmount)),
  ]);
  const purchases = input.purchases
    .filter((p) => p.chargeToCustomer)
    .map((p, i) => [
      rowNumber(i),
      orMissing(p.supplierName),
      date(p.issuedAt),
      price(p.total),
      p.profitPercent.toText(),
      price(p.chargeAmount),
    ]);
  const receipts = input.payments
    .filter((p) => p.direction === 'receive')
    .map((p) => [
      '',
      PAYMENT_METHOD_LABELS[p.method],
      orMissing(p.customerName),
      date(p.paidAt),
      price(p.amount),
    ]);
  const expenses = input.expenses.map((e, i) => [
    rowNumber(i),
    e.title,
    orMissing(e.personName),
    date(e.spentAt),
    price(e.amount),
    e.isForOwner ? T.yes : MISSING,
  ]);
  const H = STATEMENT_HEADINGS;
  return [
    { title: T.summary, headings: H.summary, rows: summary },
    { title: titled(T.sales, sales.length), headings: H.sales, rows: sales },
    { title: titled(T.purchases, purchases.length), headings: H.purchases, rows: purchases },
    { title: titled(T.receipts, receipts.length), headings: H.receipts, rows: receipts },
    { title: titled(T.expenses, expenses.length), headings: H.expenses, rows: expenses },
  ];
}
