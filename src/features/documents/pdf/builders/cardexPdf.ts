/*
 * Turns one product's stock movements into a printable card with a running balance. cardexRows
 * does the arithmetic and prepares the cell texts in one pass over the sorted movements.
 * buildCardexPdf runs it before any layout, because the final balance and the totals are printed
 * above the movement table, and then hands the blocks to the designer's _buildDocument. The caller
 * must pass only movements of the given product, since each one counts toward the balance.
 */
import { PersianDigits, PersianFormatters } from '../../../../core/utils';
import type { Product } from '../../../../domain/models/Product';
import { STOCK_DOC_TYPE_LABELS } from '../../../../domain/models/StockDocType';
import type { StockMovement } from '../../../../domain/models/StockMovement';
import { STOCK_REASON_LABELS } from '../../../../domain/models/StockReason';
import { DateTime, Num } from '../../../../domain/values';
import { vspace } from '../layout';
import type { DesignerParts } from '../designer/DesignerParts';
import { _qtyChangeText, _qtyText as qty } from '../designer/qtyStr';
import { MISSING } from './missing';

/**
 * The order of both heading lists must match the order of the cells built below: a column moved in
 * one place has to move in the other.
 */
export const CARDEX_PDF_TEXTS = {
  title: 'کاردکس کالا',
  reportDate: 'تاریخ گزارش',
  project: 'پروژه',
  product: 'مشخصات کالا',
  productHeadings: ['کد کالا', 'نام کالا', 'واحد', 'نوع', 'موجودی نهایی'],
  equipment: 'تجهیزات',
  consumable: 'مصرفی',
  receipts: 'جمع ورود (رسید)',
  issues: 'جمع خروج (حواله)',
  // Two movements give «(۲ سند)»; a count of zero is put in words instead of a digit.
  movements: (count: number) =>
    `گردش کالا (${count > 0 ? `${PersianDigits.fa(count)} سند` : 'بدون سند'})`,
  movementHeadings: ['#', 'تاریخ و ساعت', 'نوع سند', 'دلیل', 'مقدار', 'مانده', 'توضیح'],
} as const;

const T = CARDEX_PDF_TEXTS;

/** The movement rows with the running balance, oldest first, and the three totals. */
export function cardexRows(movements: Iterable<StockMovement>): {
  rows: string[][];
  receipts: Num;
  issues: Num;
  balance: Num;
} {
  // A stable sort: movements of one time keep the order they came in.
  const sorted = [...movements].sort((a, b) => a.at.differenceMs(b.at));
  // The callback below updates these three as it goes, so it has to visit the movements in sorted
  // order for each balance cell to be right.
  let balance = Num.ZERO;
  let receipts = Num.ZERO;
  let issues = Num.ZERO;
  const rows = sorted.map((m, i) => {
    const receipt = m.type === 'receipt';
    // Whatever is not a receipt is subtracted, and nothing stops the balance at zero: 5 in and 7
    // out leaves −2.
    balance = receipt ? balance.add(m.quantity) : balance.sub(m.quantity);
    if (receipt) receipts = receipts.add(m.quantity);
    else issues = issues.add(m.quantity);
    return [
      PersianDigits.fa(i + 1),
      PersianFormatters.jalaliWithTime(m.at),
      STOCK_DOC_TYPE_LABELS[m.type],
      STOCK_REASON_LABELS[m.reason],
      `${_qtyChangeText(m.quantity, receipt)} ${m.unit}`,
      qty(balance),
      m.note ? m.note : MISSING,
    ];
  });
  return { rows, receipts, issues, balance };
}

/** The stock card of one product: its facts, totals and every movement; the PDF file's bytes. */
export function buildCardexPdf(
  d: DesignerParts,
  movements: Iterable<StockMovement>,
  product: Product,
  projectTitle?: string | null,
): Promise<Uint8Array> {
  const { rows, receipts, issues, balance } = cardexRows(movements);
  const facts = new Map<string, string>([[T.reportDate, PersianFormatters.jalali(DateTime.now())]]);
  // An empty title counts as no title, so no bare project label is printed.
  if (projectTitle) facts.set(T.project, projectTitle);
  // `balance` is the value after the last movement, or zero when there were none.
  const productRow = [
    PersianDigits.faText(product.code),
    product.name,
    product.unit,
    product.type === 'equipment' ? T.equipment : T.consumable,
    qty(balance),
  ];
  return d._buildDocument(T.title, facts, () => [
    vspace(12),
    d._blockLabel(T.product),
    vspace(5),
    d._rtlTable([productRow], T.productHeadings, 9.5),
    vspace(6),
    d._infoRow(T.receipts, `${qty(receipts)} ${product.unit}`),
    d._infoRow(T.issues, `${qty(issues)} ${product.unit}`),
    vspace(10),
    d._blockLabel(T.movements(rows.length)),
    vspace(5),
    d._rtlTable(rows, T.movementHeadings, 8.5),
  ]);
}
