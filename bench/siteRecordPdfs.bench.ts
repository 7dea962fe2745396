// A stock card of 2,000 movements and a list of 50 measurements with 8 photos each, built by the
// PDF designer, beside pdfkit alone writing the same texts and pictures at fixed places (no bidi
// runs, measuring, wrapping, tables or page flow).
import PDFDocument from 'pdfkit';
import { PersianFormatters } from '../src/core/utils';
import { encodePng } from '../src/core/widgets/dialogs/signaturePicture';
import { Measurement, MeasurementField } from '../src/domain/models/Measurement';
import { Product } from '../src/domain/models/Product';
import { StockMovement } from '../src/domain/models/StockMovement';
import { DateTime, Num } from '../src/domain/values';
import { MemoryFileStore } from '../src/platform/files/MemoryFileStore';
import { NodePictureScaler } from '../src/platform/pictures/nodePictureScaler';
import { cardexRows } from '../src/features/documents/pdf/builders/cardexPdf';
import { BrandingSnapshot } from '../src/features/documents/pdf/designer/BrandingSnapshot';
import { fontSlots } from '../src/features/documents/pdf/designer/fonts';
import { PdfDesigner } from '../src/features/documents/pdf/designer/PdfDesigner';
import { medianMs, printFigures, printRatio, printSize } from './timing';

const MOVEMENTS = 2_000;
const MEASUREMENTS = 50;
const PHOTOS = 8;

/**
 * Every value follows from the index, so each run draws the same card. Index 15, for example, is
 * an issue of 1 + 1 × 0.5 = 1.5, on day 16 at 14:15, with a note for crew 4. Days stop at 28, so
 * they exist in any month.
 */
function movements(): StockMovement[] {
  return Array.from(
    { length: MOVEMENTS },
    (_, i) =>
      new StockMovement({
        type: i % 3 === 0 ? 'issue' : 'receipt',
        reason: i % 3 === 0 ? 'consumption' : 'manual',
        quantity: Num.real(1 + (i % 7) * 0.5),
        unit: 'کیسه',
        at: DateTime.local(2024, 3, 1 + (i % 28), 8 + (i % 9), i % 60),
        note: i % 5 === 0 ? `تحویل به اکیپ ${i % 11}` : undefined,
      }),
  );
}

/** A 400 by 300 photo, as a phone's thumbnail would be. */
function photo(seed: number): Uint8Array {
  const width = 400;
  const height = 300;
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    // Red changes with every pixel, green every 256 pixels, and blue is the seed, so photos of
    // different seeds differ. Pixel 300 with seed 37 is 81, 1, 37. The fourth byte makes it
    // opaque.
    rgba.set([(p + seed) % 256, (p >> 8) % 256, seed % 256, 255], p * 4);
  }
  return encodePng({ width, height, rgba });
}

async function pdfkitAlone(texts: readonly string[], pictures: readonly Uint8Array[]) {
  const { regular } = fontSlots.faces;
  const doc = new PDFDocument({ size: [595.28, 841.89], margin: 0, font: regular as never });
  const done = new Promise<void>((resolve) => {
    // The document is a stream and reaches `end` only if its data is read. Without this empty
    // listener the promise would never resolve.
    doc.on('data', () => {});
    doc.on('end', resolve);
  });
  let y = 40;
  texts.forEach((text, i) => {
    if (y > 780) {
      doc.addPage();
      y = 40;
    }
    doc.fontSize(9).text(text, 40 + (i % 7) * 75, y, { lineBreak: false, features: ['kern'] });
    if (i % 7 === 6) y += 18;
  });
  pictures.forEach((bytes, i) => {
    // 48 pictures a page, six across and eight down, starting on a page after the texts. Picture
    // 50 is the third on its second page: x is 40 + 2 × 85 = 210 and y is 40.
    if (i % 48 === 0) doc.addPage();
    doc.image(bytes as never, 40 + (i % 6) * 85, 40 + Math.floor((i % 48) / 6) * 70, {
      width: 78,
      height: 62,
    });
  });
  doc.end();
  await done;
}

export default async function run(): Promise<void> {
  const files = new MemoryFileStore();
  const designer = new PdfDesigner(
    new BrandingSnapshot(null, 'کاوندیر', 'از همراهی شما سپاسگزاریم', '00A96B'),
    'classic',
    files,
    new NodePictureScaler(),
  );
  // Called before any timing, so that its work is in neither side's figures.
  await designer._ensureFonts();

  const moves = movements();
  const product = new Product({ code: 'P-0001', name: 'سیمان تیپ ۲', unit: 'کیسه' });
  // The cells of the card's own rows, flattened, so that pdfkit alone writes the same texts.
  const cardexTexts = cardexRows(moves).rows.flat();
  let cardexSize = 0;
  const cardex = await medianMs(
    async () => {
      // The size is kept from inside the timed work, which saves building the document once more;
      // the last run's value stays.
      cardexSize = (await designer.buildCardexPdf(moves, product, 'برج آرین')).byteLength;
    },
    { warmups: 1, runs: 5 },
  );
  const cardexAlone = await medianMs(() => pdfkitAlone(cardexTexts, []), { warmups: 1, runs: 5 });

  const pictures = Array.from({ length: PHOTOS }, (_, i) => photo(i * 37));
  for (const [i, bytes] of pictures.entries()) await files.writeBytes(`documents/p${i}.png`, bytes);
  // All 50 measurements point to these same eight files, so 400 pictures are placed from eight
  // stored ones.
  const paths = pictures.map((_, i) => `documents/p${i}.png`);
  const list = Array.from(
    { length: MEASUREMENTS },
    (_, i) =>
      [
        new Measurement({
          title: `اندازه‌گیری دیوار ${i + 1}`,
          location: 'طبقه دوم',
          measuredAt: DateTime.local(2024, 3, 24, 9, 0),
          fields: [
            new MeasurementField({ label: 'طول', unit: 'متر', value: `${12 + i}` }),
            new MeasurementField({ label: 'ارتفاع', unit: 'متر', value: '3.2' }),
          ],
          photos: paths,
        }),
        'برج آرین',
      ] as const,
  );
  // Nine texts per measurement: title, place and time, then label, unit and value of both fields.
  // The place is repeated as a literal and must match the one given above.
  const listTexts = list.flatMap(([m]) => [
    m.title,
    'طبقه دوم',
    PersianFormatters.jalaliWithTime(m.measuredAt!),
    ...m.fields.flatMap((f) => [f.label, f.unit ?? '', f.value ?? '']),
  ]);
  // The eight pictures repeated for each measurement, 400 in all, as many as the designer places.
  const listPictures = list.flatMap(() => pictures);
  let listSize = 0;
  const measurements = await medianMs(
    async () => {
      listSize = (await designer.buildMeasurementsPdf(list, 'برج آرین')).byteLength;
    },
    { warmups: 1, runs: 3 },
  );
  const measurementsAlone = await medianMs(() => pdfkitAlone(listTexts, listPictures), {
    warmups: 1,
    runs: 3,
  });

  printFigures({
    'stock movements': MOVEMENTS,
    'PdfDesigner.buildCardexPdf, ms': cardex,
    'pdfkit alone, same texts, ms': cardexAlone,
    'stock card PDF size, KiB': cardexSize / 1024,
    measurements: `${MEASUREMENTS} × ${PHOTOS} photos`,
    'PdfDesigner.buildMeasurementsPdf, ms': measurements,
    'pdfkit alone, same texts and pictures, ms': measurementsAlone,
    'measurements PDF size, KiB': listSize / 1024,
  });
  // Divides the designer's time by pdfkit's: 1 would mean that layout costs nothing extra.
  printRatio('measurementsPdf', measurements / measurementsAlone);
  // In MiB here, while the figures above give KiB.
  printSize('measurementsPdf', listSize / (1024 * 1024));
}
