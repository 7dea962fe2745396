// A 200-line sales invoice built by the PDF designer, beside pdfkit alone writing the same texts
// at fixed places (no bidi runs, measuring, wrapping, tables or page flow), to show what our
// layout costs on top of the writer.
import PDFDocument from 'pdfkit';
import { PersianDigits, PersianFormatters } from '../src/core/utils';
import { SalesInvoice } from '../src/domain/models/SalesInvoice';
import { SalesInvoiceItem } from '../src/domain/models/SalesInvoiceItem';
import { DateTime, Num } from '../src/domain/values';
import { MemoryFileStore } from '../src/platform/files/MemoryFileStore';
import { NodePictureScaler } from '../src/platform/pictures/nodePictureScaler';
import { BrandingSnapshot } from '../src/features/documents/pdf/designer/BrandingSnapshot';
import { fontSlots } from '../src/features/documents/pdf/designer/fonts';
import { PdfDesigner } from '../src/features/documents/pdf/designer/PdfDesigner';
import { medianMs, printFigures } from './timing';

const LINES = 200;

function sampleInvoice(): SalesInvoice {
  return new SalesInvoice({
    number: 'INV-1403-200',
    customerName: 'شرکت ساختمانی البرز',
    issuedAt: DateTime.local(2024, 3, 24),
    notes: 'تحویل در محل پروژه',
    items: Array.from(
      { length: LINES },
      (_, i) =>
        new SalesInvoiceItem({
          productName: `میلگرد آجدار نمره ${PersianDigits.fa(8 + (i % 20))}`,
          quantity: Num.int(1 + (i % 9)),
          unit: 'شاخه',
          unitPrice: Num.int(185_000 + i * 1000),
          discount: Num.int(i % 4 === 0 ? 5000 : 0),
          taxPercent: Num.int(9),
        }),
    ),
  });
}

/** Every text the invoice prints, as the designer would give it. */
function invoiceTexts(invoice: SalesInvoice): string[] {
  const grouped = (n: Num) => PersianFormatters.grouped(n.round());
  const cells = invoice.items.flatMap((item, i) => [
    PersianDigits.fa(i + 1),
    item.productName,
    grouped(item.quantity),
    item.unit ?? '-',
    grouped(item.unitPrice),
    grouped(item.discount),
    grouped(item.tax),
    grouped(item.total),
  ]);
  // Three headings, eight cells for each of the 200 lines and two closing labels make 1,605 texts.
  return [
    'فاکتور فروش',
    'کاوندیر',
    'شماره: INV-1403-200',
    ...cells,
    'جمع اقلام',
    'مبلغ قابل پرداخت',
  ];
}

async function pdfkitAlone(texts: readonly string[]): Promise<void> {
  const { regular } = fontSlots.faces;
  const doc = new PDFDocument({ size: [595.28, 841.89], margin: 0, font: regular as never });
  const done = new Promise<void>((resolve) => {
    // A PDFDocument is a readable stream: with no data listener it stays paused, end is not
    // emitted and the wait below hangs.
    doc.on('data', () => {});
    doc.on('end', resolve);
  });
  let y = 40;
  texts.forEach((text, i) => {
    // y moves only after the eighth column, so a page breaks between rows. It runs from 40 to 780
    // in steps of 20, which gives 38 rows a page, and the 1,605 texts make 201 rows on six pages.
    if (y > 780) {
      doc.addPage();
      y = 40;
    }
    // Columns start at 40, 100 and so on up to 460; with lineBreak off a long text is not wrapped.
    doc.fontSize(10).text(text, 40 + (i % 8) * 60, y, { lineBreak: false, features: ['kern'] });
    if (i % 8 === 7) y += 20;
  });
  doc.end();
  await done;
}

export default async function run(): Promise<void> {
  const designer = new PdfDesigner(
    new BrandingSnapshot(null, 'کاوندیر', 'از همراهی شما سپاسگزاریم', '00A96B'),
    'classic',
    new MemoryFileStore(),
    new NodePictureScaler(),
  );
  // Awaited before either timing starts, and before pdfkitAlone first reads fontSlots.faces.
  await designer._ensureFonts();
  const invoice = sampleInvoice();
  const texts = invoiceTexts(invoice);

  let size = 0;
  const designed = await medianMs(
    async () => {
      // Overwritten in each round, so the size printed is that of the last one.
      size = (await designer.buildSalesInvoicePdf(invoice)).byteLength;
    },
    { warmups: 1, runs: 5 },
  );
  const alone = await medianMs(() => pdfkitAlone(texts), { warmups: 1, runs: 5 });

  printFigures({
    'invoice lines': LINES,
    'PdfDesigner.buildSalesInvoicePdf, ms': designed,
    'pdfkit alone, same texts, ms': alone,
    'ratio designer / pdfkit': designed / alone,
    'PDF size, KiB': size / 1024,
  });
}
