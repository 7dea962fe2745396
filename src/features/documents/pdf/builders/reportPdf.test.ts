/*
 * Checks the report PDF from single values up to whole documents. `_reportValue` is tested by
 * itself with a table of stored values; the other cases build an entry with its own template copy,
 * print it through the test designer, and read back text and image counts. Signatures are looked
 * up in a memory file store, so the files a case writes decide which pictures print and which are
 * left out.
 */
import { describe, expect, it } from 'vitest';
import { PersianFormatters } from '../../../../core/utils';
import { ReportEntry } from '../../../../domain/models/ReportEntry';
import { ReportFieldDef, type ReportFieldDefInit } from '../../../../domain/models/ReportFieldDef';
import type { ReportFieldType } from '../../../../domain/models/ReportFieldType';
import { ReportTableDef } from '../../../../domain/models/ReportTableDef';
import { ReportTemplateBody } from '../../../../domain/models/ReportTemplateBody';
import { DateTime, Num, type JsonObject, type JsonValue } from '../../../../domain/values';
import { MemoryFileStore } from '../../../../platform/files/MemoryFileStore';
import { INVOICE_PDF_TEMPLATES } from '../designer/InvoicePdfTemplate';
import {
  compact,
  makePng,
  readPdfLines,
  readPdfPaint,
  readPdfText,
  testDesigner,
} from '../pdfTestKit';
import { MISSING } from './missing';
import { REPORT_PDF_TEXTS as T, _reportValue } from './reportPdf';

/**
 * The key is part of the label, so a field can be found in the printed text by its key.
 */
const field = (key: string, type: ReportFieldType, init: Partial<ReportFieldDefInit> = {}) =>
  new ReportFieldDef({ key, label: `برچسب ${key}`, type, ...init });
/**
 * A dark cross on a white ground, row 5 and column 15, so that cutting a signature to its ink has
 * something to find.
 */
const ink = makePng(30, 10, (x, y) =>
  y === 5 || x === 15 ? [10, 20, 60, 255] : [255, 255, 255, 255],
);

/**
 * Writes files 0 to `count` − 1. A path with a higher number stands for a file that is gone.
 */
async function signatureStore(count: number): Promise<MemoryFileStore> {
  const files = new MemoryFileStore();
  for (let i = 0; i < count; i++) await files.writeBytes(`tmp/signature_${i}.png`, ink);
  return files;
}

/**
 * The fields and tables go into `bodySnapshot`, which is what the builder prints from. `rows` is
 * keyed by table key, and a table without a key there has no rows.
 */
const entry = (
  fields: ReportFieldDef[],
  values: JsonObject,
  tables: ReportTableDef[] = [],
  rows: Record<string, JsonObject[]> = {},
) =>
  new ReportEntry({
    templateClientId: 't',
    templateTitle: 'گزارش روزانه کارگاه',
    projectTitle: 'برج آرین',
    createdAt: DateTime.local(2024, 3, 24, 10, 0),
    bodySnapshot: new ReportTemplateBody({ fields, tables }),
    values,
    tables: rows,
  });

describe('_reportValue', () => {
  // Number texts are regrouped in Persian digits if they read as a plain number: '1,250.5' becomes
  // ۱٬۲۵۰٫۵. Others print as stored. An empty result matters, because the builder leaves out a
  // field whose text is ''.
  it.each<[string, ReportFieldType, JsonValue | undefined, string]>([
    ['no value', 'text', undefined, ''],
    ['null', 'text', null, ''],
    ['a grouped number text', 'number', '1,250,000', '۱٬۲۵۰٬۰۰۰'],
    ['a decimal text', 'number', '1,250.5', '۱٬۲۵۰٫۵'],
    ['a stored number', 'number', Num.real(2.5), '۲٫۵'],
    ['a number text that does not read', 'number', 'abc', 'abc'],
    ['Persian digits, as stored', 'number', '۱۲', '۱۲'],
    ['an exponent, as stored', 'number', '1e3', '1e3'],
    ['an empty number text', 'number', '', ''],
    ['a true check', 'check', true, 'بله'],
    ['a false check', 'check', false, 'خیر'],
    ['a check that is neither', 'check', 'yes', ''],
    ['a signature', 'signature', 'tmp/signature_1.png', ''],
    ['a date as the form stored it', 'date', '۱۴۰۳/۰۱/۰۵', '۱۴۰۳/۰۱/۰۵'],
    ['an object as its JSON text', 'person', { a: Num.int(1) }, '{"a":1}'],
    ['a number in a text field', 'text', Num.int(12), '12'],
  ])('%s', (_name, type, value, text) => {
    expect(_reportValue(value, field('f', type))).toBe(text);
  });
});

describe('buildReportPdf', () => {
  it.each(INVOICE_PDF_TEMPLATES)('%s: facts, values and a table', async (style) => {
    const table = new ReportTableDef({
      key: 'labor',
      title: 'نیروی کار',
      columns: [field('name', 'person'), field('n', 'number'), field('sig', 'signature')],
    });
    // Its key is present with an empty list, whereas the next table's key is absent from the
    // entry. Both must be skipped together with their titles.
    const empty = new ReportTableDef({
      key: 'gone',
      title: 'جدول خالی',
      columns: [field('x', 'text')],
    });
    const missing = new ReportTableDef({
      key: 'none',
      title: 'بدون کلید',
      columns: [field('y', 'text')],
    });
    // بررسی has no value at all, while تایید is stored as false. The second labor row lacks both
    // name and signature, and no store is given, so signature_9 has no file either.
    const e = entry(
      [
        field('مبلغ', 'number'),
        field('تایید', 'check'),
        field('بررسی', 'check'),
        field('شرح', 'text'),
      ],
      { مبلغ: '1,250,000', تایید: false, شرح: 'abc' },
      [table, empty, missing],
      { labor: [{ name: 'رضا', n: '3', sig: 'tmp/signature_9.png' }, { n: '4' }], gone: [] },
    );
    const lines = (await readPdfLines(await testDesigner(style).buildReportPdf(e))).flat();
    // An empty text cell leaves no trace in the line, so the second row starts with ۴. A signature
    // cell without a picture prints a dash instead.
    expect(lines).toEqual(
      expect.arrayContaining([
        compact('گزارش روزانه کارگاه'),
        compact(`${T.project}: برج آرین`),
        compact(`${T.createdAt}: ${PersianFormatters.jalali(e.createdAt!)}`),
        compact('نیروی کار'),
        compact('برچسب name برچسب n برچسب sig'),
        compact(`رضا ۳ ${MISSING}`),
        compact(`۴ ${MISSING}`),
      ]),
    );
    // The modern style parts label and value by place, without the colon.
    const text = lines.join('|').replace(/:/g, '');
    const shows = (line: string) => text.includes(compact(line).replace(/:/g, ''));
    expect(shows('برچسب مبلغ: ۱٬۲۵۰٬۰۰۰')).toBe(true);
    expect(shows('برچسب تایید: خیر')).toBe(true);
    expect(shows('برچسب شرح: abc')).toBe(true);
    // A check without a value gives an empty text and loses its label too, unlike the stored
    // false, which prints خیر.
    expect(shows('برچسب بررسی')).toBe(false);
    expect(shows('جدول خالی')).toBe(false);
    expect(shows('بدون کلید')).toBe(false);
  });

  it('prints seven signatures in a row of five and a row of two', async () => {
    const fields = Array.from({ length: 7 }, (_, i) => field(`s${i}`, 'signature'));
    const values = Object.fromEntries(fields.map((f, i) => [f.key, `tmp/signature_${i}.png`]));
    const d = testDesigner('minimal', {}, await signatureStore(7));
    const bytes = await d.buildReportPdf(entry(fields, values));
    // All seven are drawn on the first page, though their files hold the same bytes.
    expect((await readPdfPaint(bytes))[0]!.images).toBe(7);
    // Picks the pieces that hold just the Latin key, one for each box.
    const labels = (await readPdfText(bytes))[0]!.filter((p) => /^s\d$/.test(p.text.trim()));
    const rows = new Map<number, number>();
    // Labels of one row share a baseline, so counting by rounded height gives the boxes in each
    // row: seven signatures split into 0–4 and 5–6.
    for (const label of labels)
      rows.set(Math.round(label.y), (rows.get(Math.round(label.y)) ?? 0) + 1);
    expect([...rows.values()].sort()).toEqual([2, 5]);
  });

  it('leaves out signatures whose files are gone, and prints the entry signature', async () => {
    const d = testDesigner('classic', {}, await signatureStore(2));
    // The store holds files 0 and 1. Field s1 points to file 7 and is dropped with its label; file
    // 1 belongs to the entry's own signature.
    const e = entry([field('s0', 'signature'), field('s1', 'signature')], {
      s0: 'tmp/signature_0.png',
      s1: 'tmp/signature_7.png',
    }).copyWith({ signaturePath: 'tmp/signature_1.png' });
    const bytes = await d.buildReportPdf(e);
    // One picture from the grid and one from the signature strip below it.
    expect((await readPdfPaint(bytes))[0]!.images).toBe(2);
    const lines = (await readPdfLines(bytes)).flat().join('|');
    expect(lines).toContain(compact('برچسب s0'));
    expect(lines).not.toContain(compact('برچسب s1'));
  });
});
