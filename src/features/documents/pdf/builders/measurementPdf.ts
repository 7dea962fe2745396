import { PersianFormatters } from '../../../../core/utils';
import {
  measurementPhotoFile,
  type Measurement,
  type MeasurementField,
} from '../../../../domain/models/Measurement';
import { Column, ImageBox, Keep, Text, Wrap, vspace, type Element } from '../layout';
import type { DesignerParts } from '../designer/DesignerParts';
import { gridTable } from '../designer/gridTable';
import { PdfPictureError, type PrintedBox } from '../designer/pictures';
import { bodyRoom } from '../designer/theme';
import { MISSING } from './missing';

export const MEASUREMENT_PDF_TEXTS = {
  titlePrefix: 'اندازه‌گیری: ',
  listTitle: 'لیست اندازه‌گیری‌ها',
  project: 'پروژه',
  count: 'تعداد',
  location: 'محل',
  measuredAt: 'تاریخ اندازه‌گیری',
  headings: ['فیلد', 'واحد', 'مقدار'],
  photosNote: (all: number, local: number) =>
    `تصاویر پیوست: ${all} مورد (روی سرور) — ${local > 0 ? `نمایش ${local} مورد` : ''}`,
} as const;

const T = MEASUREMENT_PDF_TEXTS;
/** How many of the photos on the phone a section prints. */
export const PHOTOS_SHOWN = 8;

/** The box each photo is printed in, cut to it. */
export const PHOTO_BOX: PrintedBox = { width: 78, height: 62, fit: 'cover' };

const nonEmpty = (text: string | null | undefined): text is string => !!text;

/** One measurement in the designer's style; the PDF file's bytes. */
export function buildMeasurementPdf(
  d: DesignerParts,
  measurement: Measurement,
  projectTitle?: string | null,
): Promise<Uint8Array> {
  const facts = new Map<string, string>(nonEmpty(projectTitle) ? [[T.project, projectTitle]] : []);
  return d._buildDocument(`${T.titlePrefix}${measurement.title}`, facts, async () => [
    vspace(10),
    await measurementSection(d, measurement),
  ]);
}

/** A list of measurements, each with its own project title, in the order given. */
export function buildMeasurementsPdf(
  d: DesignerParts,
  items: readonly (readonly [Measurement, string | null | undefined])[],
  projectTitle?: string | null,
): Promise<Uint8Array> {
  const facts = new Map<string, string>(nonEmpty(projectTitle) ? [[T.project, projectTitle]] : []);
  facts.set(T.count, PersianFormatters.grouped(items.length));
  return d._buildDocument(T.listTitle, facts, async () => {
    const sections: Element[] = [vspace(10)];
    for (const [index, [measurement, title]] of items.entries()) {
      if (index > 0) sections.push(vspace(14));
      const section = await measurementSection(d, measurement, { index, projectTitle: title });
      // A measurement that fits on a page starts on the next one rather than being cut.
      sections.push(new Keep(section, { upTo: bodyRoom(d.style) }));
    }
    return sections;
  });
}

/** The photo entries that name pictures on the phone, in their order. */
async function localPhotos(d: DesignerParts, photos: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  // An uploaded photo is printed from the file kept beside its id.
  for (const photo of photos.map(measurementPhotoFile)) {
    if (await d._fileExists(photo)) found.push(photo);
  }
  return found;
}

/** One measurement's block: label, facts, description, fields, photos and signature. */
export async function measurementSection(
  d: DesignerParts,
  m: Measurement,
  options: { index?: number; projectTitle?: string | null } = {},
): Promise<Element> {
  const { index, projectTitle } = options;
  const label = index === undefined ? `${T.titlePrefix}${m.title}` : `${index + 1}. ${m.title}`;
  const blocks: Element[] = [d._blockLabel(label), vspace(5)];

  const rows: [string, string][] = [];
  if (nonEmpty(projectTitle)) rows.push([T.project, projectTitle]);
  if (m.location?.trim()) rows.push([T.location, m.location.trim()]);
  if (m.measuredAt) rows.push([T.measuredAt, PersianFormatters.jalaliWithTime(m.measuredAt)]);
  if (rows.length > 0) blocks.push(d._customerBlock(rows), vspace(6));

  if (m.description?.trim()) {
    blocks.push(
      vspace(2),
      new Text(m.description.trim(), { size: 9, color: d._muted }, { align: 'right' }),
      vspace(6),
    );
  }
  // A page break never leaves the label and facts behind without what follows them.
  const head = blocks.length;
  if (m.fields.length > 0) blocks.push(measurementFieldsTable(d, m.fields));

  const local = await localPhotos(d, m.photos);
  if (local.length > 0) {
    const pictures: Element[] = [];
    for (const path of local.slice(0, PHOTOS_SHOWN)) {
      const bytes = await d._readPrintedPicture(path, 'photo', PHOTO_BOX);
      if (!bytes) continue;
      pictures.push(
        new ImageBox({
          bytes,
          ...PHOTO_BOX,
          clip: { radius: 4 },
          onError: (cause) => new PdfPictureError('photo', { cause }),
        }),
      );
    }
    blocks.push(vspace(6), new Wrap(pictures, { spacing: 6, runSpacing: 6 }));
  }
  if (local.length < m.photos.length) {
    blocks.push(
      vspace(4),
      new Text(T.photosNote(m.photos.length, local.length), { size: 8.5, color: d._muted }),
    );
  }
  if (await d._fileExists(m.signaturePath)) {
    // The signature never opens a page alone: the last rows before it go along.
    const signature = new Column([vspace(6), await d._signatureStrip(m.signaturePath)]);
    blocks.push(new Keep(signature, { withPrevious: true }));
  }
  return new Column(blocks, { keepHead: head });
}

/** The fields as a grid: label, unit and value; only a missing unit or value prints the dash. */
export function measurementFieldsTable(d: DesignerParts, fields: readonly MeasurementField[]) {
  const [label, unit, value] = T.headings;
  return gridTable(
    d,
    [
      { heading: label, headingAlign: 'right', align: 'right' },
      { heading: unit, headingAlign: 'center', align: 'center' },
      { heading: value, headingAlign: 'center', align: 'center' },
    ],
    fields.map((f) => [f.label, f.unit ?? MISSING, f.value ?? MISSING]),
  );
}
