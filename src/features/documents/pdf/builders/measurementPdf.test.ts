/*
 * Renders measurements to PDF bytes and reads back their lines, painted images and embedded
 * picture objects. Photos and signatures come from a MemoryFileStore given to testDesigner, so
 * whether a picture counts as being on the phone depends only on what a test wrote there first.
 * Painted images and embedded objects are counted separately, because one embedded picture can be
 * drawn many times.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../../../../core/utils';
import {
  Measurement,
  MeasurementField,
  measurementPhotoFile,
} from '../../../../domain/models/Measurement';
import { DateTime } from '../../../../domain/values';
import { MemoryFileStore } from '../../../../platform/files/MemoryFileStore';
import { INVOICE_PDF_TEMPLATES } from '../designer/InvoicePdfTemplate';
import { compact, makePng, readPdfLines, readPdfPaint, testDesigner } from '../pdfTestKit';
import { PRINT_DPI } from '../designer/PdfDesigner';
import { MEASUREMENT_PDF_TEXTS as T, PHOTO_BOX, PHOTOS_SHOWN } from './measurementPdf';
import { MISSING } from './missing';

/**
 * Eight by six pixels whose colour changes with x and y, fully opaque. Every file from photoStore
 * gets these same bytes, which the test for embedding a picture once depends on.
 */
const photo = makePng(8, 6, (x, y) => [x * 30, y * 40, 150, 255]);

/** A store holding `count` photos, documents/p0.png onwards. */
async function photoStore(count: number): Promise<MemoryFileStore> {
  const files = new MemoryFileStore();
  for (let i = 0; i < count; i++) await files.writeBytes(`documents/p${i}.png`, photo);
  return files;
}
/**
 * Must produce the same names as photoStore, or the photos would count as missing from the phone.
 */
const localPaths = (count: number) =>
  Array.from({ length: count }, (_, i) => `documents/p${i}.png`);

const measurement = (init: ConstructorParameters<typeof Measurement>[0] = {}) =>
  new Measurement({ title: 'دیوار شمالی', ...init });

describe('buildMeasurementsPdf', () => {
  it.each(INVOICE_PDF_TEMPLATES)('%s: numbers three sections and counts them', async (style) => {
    const items = ['اول', 'دوم', 'سوم'].map((title) => [measurement({ title }), null] as const);
    const lines = (
      await readPdfLines(await testDesigner(style).buildMeasurementsPdf(items, 'برج آرین'))
    ).flat();
    expect(lines).toEqual(
      expect.arrayContaining([
        compact(T.listTitle),
        compact(`${T.project}: برج آرین`),
        compact(`${T.count}: ۳`),
        compact('1. اول'),
        compact('2. دوم'),
        compact('3. سوم'),
      ]),
    );
    const order = ['1.اول', '2.دوم', '3.سوم'].map((label) => lines.indexOf(label));
    // The positions must already be ascending. A missing label would give −1, but the check above
    // has made sure that each one is there.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('prints each pair with its own project title', async () => {
    // The second pair has an empty title and the document gets none of its own, so exactly one
    // project line may appear.
    const items = [
      [measurement({ title: 'الف' }), 'پروژه یک'],
      [measurement({ title: 'ب' }), ''],
    ] as const;
    const bytes = await testDesigner('minimal').buildMeasurementsPdf(items);
    const lines = (await readPdfLines(bytes)).flat();
    expect(lines.filter((l) => l.startsWith(compact(`${T.project}:`)))).toEqual([
      compact(`${T.project}: پروژه یک`),
    ]);
  });
});

describe('buildMeasurementPdf', () => {
  it('prints its facts, the trimmed description and the fields grid', async () => {
    const at = DateTime.local(2024, 3, 24, 9, 5);
    // The three fields separate absent from empty: a field without unit and value prints two
    // dashes, while one with empty strings prints only its label. Location and description carry
    // outer spaces to show the trimming.
    const m = measurement({
      location: '  طبقه دوم ',
      description: ' با متر لیزری ',
      measuredAt: at,
      fields: [
        new MeasurementField({ label: 'طول', unit: 'متر', value: '12.5' }),
        new MeasurementField({ label: 'ارتفاع' }),
        new MeasurementField({ label: 'عرض', unit: '', value: '' }),
      ],
    });
    const bytes = await testDesigner('minimal').buildMeasurementPdf(m, 'برج');
    const lines = (await readPdfLines(bytes)).flat();
    expect(lines).toEqual(
      expect.arrayContaining([
        compact(`${T.titlePrefix}دیوار شمالی`),
        compact(`${T.project}: برج`),
        compact(`${T.location}: طبقه دوم`),
        compact(`${T.measuredAt}: ${PersianFormatters.jalaliWithTime(at)}`),
        compact('با متر لیزری'),
        compact(T.headings.join('')),
        compact('طول متر 12.5'),
        compact(`ارتفاع ${MISSING} ${MISSING}`),
        compact('عرض'),
      ]),
    );
  });

  // Each case gives the photos on the phone, those only on the server, the pictures drawn and the
  // expected note. With 12 and 2, the note speaks of 14 and 12 although only PHOTOS_SHOWN pictures
  // are drawn, because it counts the files found, not those printed.
  it.each<[string, number, number, number, string | null]>([
    ['12 on the phone and 2 on the server', 12, 2, PHOTOS_SHOWN, T.photosNote(14, 12)],
    ['none on the phone', 0, 2, 0, T.photosNote(2, 0)],
    ['all on the phone', 3, 0, 3, null],
  ])('photos: %s', async (_name, local, server, pictures, note) => {
    const files = await photoStore(local);
    // Plain numbers such as 40 stand for uploaded photos. No file is stored for them here, so they
    // count toward the total but not as local.
    const photos = [...localPaths(local), ...Array.from({ length: server }, (_, i) => `${40 + i}`)];
    const bytes = await testDesigner('classic', {}, files).buildMeasurementPdf(
      measurement({ photos }),
    );
    expect((await readPdfPaint(bytes)).reduce((n, p) => n + p.images, 0)).toBe(pictures);
    const lines = (await readPdfLines(bytes)).flat();
    const notes = lines.filter((l) => l.startsWith(compact('تصاویر پیوست')));
    // With every photo on the phone there must be no note at all, not even one with equal counts.
    expect(notes).toEqual(note ? [compact(note)] : []);
  });

  it('prints an uploaded photo from the file kept beside its id', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes(measurementPhotoFile('41'), photo);
    // Only 41 has its file in the store, so 42 is skipped and a single picture is drawn.
    const bytes = await testDesigner('classic', {}, files).buildMeasurementPdf(
      measurement({ photos: ['41', '42'] }),
    );
    expect((await readPdfPaint(bytes)).reduce((n, p) => n + p.images, 0)).toBe(1);
  });

  it('writes the note with the two counts', () => {
    expect(T.photosNote(14, 12)).toBe('تصاویر پیوست: 14 مورد (روی سرور) — نمایش 12 مورد');
    expect(T.photosNote(2, 0)).toBe('تصاویر پیوست: 2 مورد (روی سرور) — ');
  });

  it('draws the signature only when its file is there', async () => {
    const files = new MemoryFileStore();
    await files.writeBytes('tmp/signature_1.png', photo);
    const d = testDesigner('minimal', {}, files);
    // Reads the first page only, which is enough for a measurement without fields or photos. The
    // signature is then the one image that can differ between the two calls.
    const images = async (signaturePath: string) =>
      (await readPdfPaint(await d.buildMeasurementPdf(measurement({ signaturePath }))))[0]!.images;
    expect(await images('tmp/signature_1.png')).toBe(1);
    expect(await images('tmp/signature_2.png')).toBe(0);
  });
});

describe('pictures in the measurements PDF', () => {
  /** How many picture objects the file holds (a picture with transparency adds its mask). */
  const pictureObjects = (bytes: Uint8Array) =>
    new TextDecoder('latin1').decode(bytes).split('/Subtype /Image').length - 1;

  it('embeds a photo that several measurements show, or two files of the same picture, once', async () => {
    const files = await photoStore(2);
    // One photo shown once sets the baseline. Comparing with it avoids a fixed number, which would
    // depend on whether the picture also brings a mask.
    const one = await testDesigner('minimal', {}, files).buildMeasurementsPdf([
      [measurement({ photos: ['documents/p0.png'] }), null],
    ]);
    // Three measurements with two files each draw six pictures, yet the file must hold no more
    // picture objects than the baseline.
    const many = await testDesigner('minimal', {}, files).buildMeasurementsPdf(
      ['اول', 'دوم', 'سوم'].map((title) => [measurement({ title, photos: localPaths(2) }), null]),
    );
    expect(pictureObjects(one)).toBeGreaterThan(0);
    expect(pictureObjects(many)).toBe(pictureObjects(one));
  });

  it('embeds a camera photo at the size it is printed, not its own', async () => {
    const width = 2000;
    const height = 1500;
    const data = Buffer.alloc(width * height * 4, 200);
    const camera = new Uint8Array(jpeg.encode({ width, height, data }, 90).data);
    const files = new MemoryFileStore();
    await files.writeBytes('documents/camera.jpg', camera);
    const bytes = await testDesigner('classic', {}, files).buildMeasurementsPdf([
      [measurement({ photos: ['documents/camera.jpg'] }), null],
    ]);
    // Reads the pixel sizes straight from the PDF's object dictionaries, one width and height pair
    // for each embedded picture.
    const sizes = [
      ...new TextDecoder('latin1').decode(bytes).matchAll(/\/Width (\d+)\s*\/Height (\d+)/g),
    ].map((m) => [Number(m[1]), Number(m[2])]);
    // The photo covers its box: the box's height at the print resolution decides.
    const boxHeight = Math.ceil((PHOTO_BOX.height / 72) * PRINT_DPI);
    // The photo's ratio is 2000 / 1500 ≈ 1.33 and the box's is 78 / 62 ≈ 1.26. Scaled to the box's
    // height of 62 the photo is about 82.7 wide, enough to cover 78, whereas scaling to the width
    // would leave it too low. The expected list has one entry, so the full-size original must not
    // be embedded as well.
    expect(sizes).toEqual([[Math.round((width * boxHeight) / height), boxHeight]]);
    expect(bytes.length).toBeLessThan(camera.length);
  });
});
