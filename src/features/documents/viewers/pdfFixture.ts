/*
 * Builds real PDF bytes for tests by printing an invoice and counting its pages with pdf.js. The
 * three-page document is searched for once, and each caller gets its own copy.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { SalesInvoice } from '../../../domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../../../domain/models/SalesInvoiceItem';
import { DateTime, Num } from '../../../domain/values';
import { testDesigner } from '../pdf/pdfTestKit';

/** A sales invoice of `lines` lines, as the PDF designer prints it. */
export function invoicePdf(lines: number): Promise<Uint8Array> {
  return testDesigner('classic').buildSalesInvoicePdf(
    new SalesInvoice({
      number: 'INV-1403-3',
      customerName: 'شرکت ساختمانی البرز',
      issuedAt: DateTime.local(2024, 3, 24),
      items: Array.from(
        { length: lines },
        (_, i) =>
          new SalesInvoiceItem({
            productName: `میلگرد آجدار ردیف ${i + 1}`,
            quantity: Num.int(1 + (i % 9)),
            unit: 'شاخه',
            unitPrice: Num.int(185_000 + i * 1000),
          }),
      ),
    }),
  );
}

async function pageCount(bytes: Uint8Array): Promise<number> {
  // pdf.js may transfer the buffer it is given to its worker, which would leave the caller's array
  // empty, so it gets a copy.
  const doc = await getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const count = doc.numPages;
  await doc.destroy();
  return count;
}

/**
 * Holds the promise, so callers arriving during the search share it; a failed search is kept too.
 */
let cached: Promise<Uint8Array> | null = null;

/** A three-page PDF made by the PDF designer (an invoice just long enough). */
export function threePagePdf(): Promise<Uint8Array> {
  cached ??= (async () => {
    // Tries 40, 50, up to 390 lines. More than three pages ends the search, since longer invoices
    // will not get shorter.
    for (let lines = 40; lines < 400; lines += 10) {
      const bytes = await invoicePdf(lines);
      const count = await pageCount(bytes);
      if (count === 3) return bytes;
      if (count > 3) break;
    }
    throw new Error('no invoice length gives three pages');
  })();
  // A fresh copy protects the cached bytes from a test that hands its array to pdf.js.
  return cached.then((bytes) => new Uint8Array(bytes));
}
