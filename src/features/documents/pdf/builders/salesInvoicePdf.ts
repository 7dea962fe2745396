/*
 * Lays out one sales invoice or pro-forma as a PDF in any of three styles. The title and header
 * facts are worked out first; then _buildDocument gets a callback that yields the page blocks:
 * customer facts, items table, and a closing column of sums, notes and signature. Money goes
 * through invoiceSums into _totals, which formats it and picks the row helpers that fit d.style.
 * Colours, table tokens and shared blocks come from the designer passed in, and nothing here keeps
 * state between calls.
 */
import { PersianDigits, PersianFormatters } from '../../../../core/utils';
import type { SalesInvoice } from '../../../../domain/models/SalesInvoice';
import type { Num } from '../../../../domain/values';
import {
  Box,
  Column,
  Keep,
  Rgb,
  Row,
  Table,
  Text,
  flexSpace,
  insets,
  vspace,
  type Element,
} from '../layout';
import { PALETTE } from '../designer/palette';
import { _qtyStr } from '../designer/qtyStr';
import { CELL_PADDING } from '../designer/tables';
import { bodyRoom } from '../designer/theme';
import type { DesignerParts } from '../designer/DesignerParts';
import { MISSING, orMissing } from './missing';

/**
 * itemsSum and minimalItemsSum label the same figure, the invoice's subtotal; the minimal style
 * prints the second wording, the other two styles the first.
 */
export const SALES_INVOICE_TEXTS = {
  titleFinal: 'فاکتور فروش',
  titleProforma: 'پیش‌فاکتور',
  number: 'شماره',
  date: 'تاریخ',
  due: 'سررسید',
  customer: 'مشتری',
  projectId: 'شناسه پروژه',
  itemsSum: 'جمع اقلام',
  minimalItemsSum: 'جمع کل',
  discount: 'تخفیف',
  tax: 'مالیات و عوارض',
  payable: 'مبلغ قابل پرداخت',
  paid: 'پرداخت‌شده',
  remaining: 'مانده',
} as const;

/**
 * Matched to the cells of _itemsTable by position alone: four cells written out, then unit price,
 * discount, tax and total from the spread, eight in all. A column added or moved here needs the
 * same change there.
 */
export const ITEMS_TABLE_HEADINGS = [
  '#',
  'شرح کالا / خدمات',
  'تعداد',
  'واحد',
  'قیمت واحد',
  'تخفیف',
  'مالیات',
  'جمع کل',
] as const;

/** A missing unit prints as a hyphen rather than the dash of other missing values. */
const NO_UNIT = '-';

const T = SALES_INVOICE_TEXTS;

/** One sales invoice or pro-forma, in the designer's style; the PDF file's bytes. */
export function buildSalesInvoicePdf(d: DesignerParts, invoice: SalesInvoice): Promise<Uint8Array> {
  const title = invoice.kind === 'proforma' ? T.titleProforma : T.titleFinal;
  // The blocks are built in an async callback because the signature strip has to be awaited. The
  // callback is also offered the logo bytes, which this builder does not take.
  return d._buildDocument(title, _invoiceMeta(invoice), async () => {
    // The customer pair is there in each case, so the block has at least one row. The project pair
    // is left out for undefined, zero and negative ids alike.
    const pairs: [string, string][] = [[T.customer, orMissing(invoice.customerName)]];
    // A temporary id (below zero, until the project is synchronised) means nothing on paper.
    if (invoice.projectId !== undefined && invoice.projectId > 0)
      pairs.push([T.projectId, PersianDigits.fa(invoice.projectId)]);
    // Trimming only decides whether there are notes; the box gets the text as it was entered.
    // Blank notes give an empty list, so their leading gap disappears too.
    const notes = invoice.notes?.trim() ? [vspace(10), d._notesBox(invoice.notes)] : [];
    // The sums, notes and signatures go on as one, with the table's last rows.
    const closing = new Column([
      vspace(10),
      _totals(d, invoice),
      ...notes,
      vspace(16),
      await d._signatureStrip(invoice.signaturePath),
    ]);
    return [
      vspace(10),
      d._customerBlock(pairs),
      vspace(12),
      _itemsTable(d, invoice),
      new Keep(closing, { withPrevious: true, upTo: bodyRoom(d.style) }),
    ];
  });
}

/** The header facts: number, issue date and, when there is one, the due date. */
export function _invoiceMeta(invoice: SalesInvoice): Map<string, string> {
  // A Map keeps insertion order, so the facts stay in the order number, date, due date. A missing
  // number or issue date still has its entry, while a missing due date leaves no entry at all.
  const facts = new Map<string, string>([
    [T.number, orMissing(invoice.number)],
    [T.date, invoice.issuedAt ? PersianFormatters.jalali(invoice.issuedAt) : MISSING],
  ]);
  if (invoice.dueDate) facts.set(T.due, PersianFormatters.jalali(invoice.dueDate));
  return facts;
}

/**
 * Rounds before grouping, so the four money columns of the items table show whole amounts.
 */
const roundedGrouped = (n: Num) => PersianFormatters.grouped(n.round());

/** A whole quantity grouped; a fractional one with two decimals, in Persian digits. */
export function quantityCell(quantity: Num): string {
  // 2.5 is finite and not whole, so it becomes "2.50" and then Persian digits. 1200 fails the
  // second test and is grouped as a whole number. A value whose number form is not finite also
  // takes the grouped path, so _qtyStr is not given NaN or infinity here.
  const n = quantity.toNumber();
  if (Number.isFinite(n) && !Number.isInteger(n)) return PersianDigits.fa(_qtyStr(n));
  return PersianFormatters.grouped(quantity.truncate());
}

export function _itemsTable(d: DesignerParts, invoice: SalesInvoice): Element {
  const tokens = d._tableTokens({ fontSize: 10 });
  const body = { size: 10, color: tokens.bodyColor };
  // Words start at the right as every Persian text does; numbers stand at the left.
  const words = (text: string) => new Text(text, body, { align: 'right' });
  const number = (text: string) => new Text(text, body, { align: 'left' });
  // Rows follow the order of invoice.items and are numbered from 1. An invoice without items still
  // gets a table, with its headings and no rows.
  return new Table({
    heading: ITEMS_TABLE_HEADINGS.map((h) => new Text(h, tokens.headingStyle, { align: 'center' })),
    rows: invoice.items.map((item, i) => [
      number(PersianDigits.fa(i + 1)),
      words(item.productName),
      number(quantityCell(item.quantity)),
      words(item.unit?.trim() ? item.unit : NO_UNIT),
      ...[item.unitPrice, item.discount, item.tax, item.total].map((n) =>
        number(roundedGrouped(n)),
      ),
    ]),
    headingFill: tokens.headingFill,
    lines: tokens.lines,
    stripe: tokens.stripe,
    padding: CELL_PADDING,
    bodyVertical: 'top',
  });
}

/**
 * The look of one label and value row. gap is the vertical inset of the row's box, so it sets the
 * spacing between rows without separate spacers.
 */
interface LineLook {
  readonly label: { size: number; bold?: boolean; color: Rgb };
  readonly value: { size: number; bold?: boolean; color: Rgb };
  readonly gap: number;
}

/**
 * The flexible space takes up the width left over, which pushes label and value to opposite ends
 * of the row. All three styles build their plain sum rows through here.
 */
function line(look: LineLook, label: string, value: string): Element {
  return new Box({
    padding: insets({ vertical: look.gap }),
    child: new Row([new Text(label, look.label), flexSpace(), new Text(value, look.value)], {
      cross: 'center',
    }),
  });
}

/**
 * The filled strip that makes the payable amount stand out in the modern and minimal styles. Its
 * text is white whatever fill is passed in; the classic style uses a thin rule and a grand row
 * instead.
 */
function band(
  fill: Rgb,
  padding: { h: number; v: number },
  label: string,
  value: string,
  sizes: { label: number; value: number },
): Element {
  return new Box({
    fill,
    padding: insets({ horizontal: padding.h, vertical: padding.v }),
    child: new Row(
      [
        new Text(label, { size: sizes.label, bold: true, color: Rgb.white }),
        flexSpace(),
        new Text(value, { size: sizes.value, bold: true, color: Rgb.white }),
      ],
      { cross: 'center' },
    ),
  });
}

export function _classicRow(
  d: DesignerParts,
  label: string,
  value: string,
  options: { grand?: boolean; valueColor?: Rgb } = {},
): Element {
  // grand raises the sizes from 9 and 9.5 to 10.5 and 12 and turns the value to the dark accent.
  // An explicit valueColor wins over both default colours. The colon is added here, so callers
  // pass bare labels.
  const grand = options.grand ?? false;
  return line(
    {
      label: { size: grand ? 10.5 : 9, bold: true, color: d._goldShade },
      value: {
        size: grand ? 12 : 9.5,
        bold: true,
        color: options.valueColor ?? (grand ? d._accentDark : d._ink),
      },
      gap: 1.5,
    },
    `${label}:`,
    value,
  );
}

export function _miniRow(
  d: DesignerParts,
  label: string,
  value: string,
  options: { valueColor?: Rgb } = {},
): Element {
  return line(
    {
      label: { size: 8.5, color: d._muted },
      value: { size: 8.5, color: options.valueColor ?? PALETTE.minimalBody },
      gap: 1.5,
    },
    label,
    value,
  );
}

function modernRow(label: string, value: string, options: { bold?: boolean; color?: Rgb } = {}) {
  const bold = options.bold ?? false;
  return line(
    {
      label: { size: 11, bold, color: PALETTE.dimText },
      value: { size: 11, bold, color: options.color ?? PALETTE.lightText },
      gap: 2,
    },
    label,
    value,
  );
}

/** The invoice's sums, computed from its lines, never from stored totals. */
export function invoiceSums(invoice: SalesInvoice) {
  // The remainder is payable less paid: a total of 1000 with 400 paid leaves 600. Nothing clamps
  // it, so 1200 paid against 1000 gives -200.
  const payable = invoice.total;
  return {
    itemsSum: invoice.subtotal,
    discount: invoice.discount,
    tax: invoice.tax,
    payable,
    paid: invoice.paidAmount,
    remaining: payable.sub(invoice.paidAmount),
  };
}

export function _totals(d: DesignerParts, invoice: SalesInvoice): Element {
  const s = invoiceSums(invoice);
  // Taken off its object and called bare below, so price must not depend on "this".
  const price = PersianFormatters.price;
  // The three branches print the same six sums in the same order; they differ in row helper,
  // spacing and how payable is marked. A new sum has to be added to each branch.
  if (d.style === 'modern') {
    return new Column([
      modernRow(T.itemsSum, price(s.itemsSum)),
      modernRow(T.discount, price(s.discount)),
      modernRow(T.tax, price(s.tax)),
      vspace(6),
      band(d.accent, { h: 10, v: 8 }, T.payable, price(s.payable), { label: 12, value: 13 }),
      vspace(5),
      modernRow(T.paid, price(s.paid)),
      modernRow(T.remaining, price(s.remaining), { bold: true, color: d._accentLight }),
    ]);
  }
  if (d.style === 'minimal') {
    return new Column([
      _miniRow(d, T.minimalItemsSum, price(s.itemsSum)),
      _miniRow(d, T.discount, price(s.discount)),
      _miniRow(d, T.tax, price(s.tax)),
      vspace(3),
      band(d.accent, { h: 8, v: 6 }, T.payable, price(s.payable), { label: 10.5, value: 12 }),
      vspace(3),
      _miniRow(d, T.paid, price(s.paid)),
      _miniRow(d, T.remaining, price(s.remaining), { valueColor: PALETTE.remaining }),
    ]);
  }
  // Reached by whatever style is neither modern nor minimal, which leaves classic.
  return new Column([
    _classicRow(d, T.itemsSum, price(s.itemsSum)),
    _classicRow(d, T.discount, price(s.discount)),
    _classicRow(d, T.tax, price(s.tax)),
    new Box({ padding: insets({ vertical: 3 }), child: new Box({ height: 0.8, fill: d._gold }) }),
    _classicRow(d, T.payable, price(s.payable), { grand: true }),
    _classicRow(d, T.paid, price(s.paid)),
    _classicRow(d, T.remaining, price(s.remaining), { valueColor: PALETTE.remaining }),
  ]);
}
