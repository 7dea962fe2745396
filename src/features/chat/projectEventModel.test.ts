/*
 * Checks how the data of a project message becomes a card: first the reading of the snapshot, then
 * the card model built from it. Most cases write a payload as a plain object, pass it through JSON
 * text and the real parser, and compare the finished strings of the card. Expected labels come
 * from the same text constants the model uses, while amounts, dates and mapped statuses are
 * spelled out, so a change in formatting shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceMath } from '../../domain/models/AttendanceMath';
import { parseJson } from '../../domain/values';
import type { JsonValue } from '../../domain/values';
import { EV_TYPE_LABELS, EvTexts as T } from './chatTexts';
import { _parseProjectEventData, projectEventCardModel } from './projectEventModel';
import type { ProjectEventCardModel } from './projectEventModel';

/**
 * Handed in as the server's address, and used again to build the expected picture addresses;
 * nothing is fetched from it.
 */
const BASE = 'http://127.0.0.1:8787';

/** The card of a snapshot written as JSON text (the data of a message). */
const cardOf = (entityType: string, payload: object) =>
  projectEventCardModel(
    _parseProjectEventData(JSON.stringify({ entityType, payload })),
    BASE,
  ) as ProjectEventCardModel;

/**
 * Turning the rows into an object loses their order and lets a repeated label overwrite the
 * earlier one, so it suits lookups by label, and cases about order compare card.rows instead.
 */
const rowsOf = (entityType: string, payload: object) =>
  Object.fromEntries(cardOf(entityType, payload).rows);

describe('_parseProjectEventData', () => {
  // Data may arrive as a decoded map or as JSON text, so both forms are tried. The list case
  // matters because it is valid JSON and still no snapshot; parseJson is used where a value must
  // have the decoded form.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['a map', parseJson('{"entityType":"task"}'), true],
    ['JSON text of a map', '{"entityType":"task"}', true],
    ['text that is not JSON', 'not json {', false],
    ['JSON text of a list', '[1]', false],
    ['the empty text', '', false],
    ['a number', parseJson('5'), false],
    ['nothing', undefined, false],
  ])('%s gives a snapshot: %s', (_, data, isMap) => {
    expect(_parseProjectEventData(data) !== null).toBe(isMap);
  });
});

describe('projectEventCardModel', () => {
  // The text form and the map form must meet in the same snapshot, and so in the same card.
  it('draws the same card from the JSON text as from the map', () => {
    const text = '{"entityType":"task","payload":{"title":"بتن‌ریزی","status":"done"}}';
    expect(projectEventCardModel(_parseProjectEventData(text), BASE)).toEqual(
      projectEventCardModel(_parseProjectEventData(parseJson(text)), BASE),
    );
    // The first comparison would also pass if both cards were null or equally wrong, so the rows
    // are pinned here as well. The title is not a row, which leaves the status alone.
    expect(projectEventCardModel(_parseProjectEventData(text), BASE)?.rows).toEqual([
      [T.status, 'انجام شد'],
    ]);
  });

  // A missing entityType reads as an empty text, which is no known type either, so both cases end
  // at the same check and give null.
  it.each([
    ['an unknown record type', '{"entityType":"invoice","payload":{}}'],
    ['no record type', '{"payload":{"title":"x"}}'],
  ])('gives no card for %s', (_, text) => {
    expect(projectEventCardModel(_parseProjectEventData(text), BASE)).toBeNull();
  });

  // Each type's collector runs here on an empty payload, which proves that none of them needs a
  // field to be there. Only the label is compared, since some types still draw rows with a dash or
  // a default.
  it('knows all eighteen record types, a missing payload giving an empty card', () => {
    const types = Object.keys(EV_TYPE_LABELS);
    // A new record type has to raise this count, which is a reminder to give it a case of its own
    // below.
    expect(types).toHaveLength(18);
    for (const type of types) {
      const card = projectEventCardModel(_parseProjectEventData(`{"entityType":"${type}"}`), BASE);
      expect(card?.label).toBe(EV_TYPE_LABELS[type as keyof typeof EV_TYPE_LABELS]);
    }
  });

  // Each case holds a name, a record type, a payload and the part of the card that matters. In the
  // item table the first line has no total: 2 × 1000 − 100 = 1900, plus 10 percent tax of 190,
  // gives 2090. The second line has an unreadable quantity, which counts as 1, and keeps its given
  // total of 12500. The text entry among the items is dropped.
  it.each<[string, string, object, Partial<ProjectEventCardModel>]>([
    [
      'a proforma with its remainder and no zero discount',
      'sales_invoice',
      {
        kind: 'proforma',
        number: 'INV-12',
        customerName: 'برج یاس',
        total: 1500000,
        paidAmount: 500000,
        discount: 0,
        tax: 45000,
      },
      {
        label: 'فاکتور فروش',
        title: T.proforma,
        description: 'برج یاس',
        rows: [
          [T.number, 'INV-12'],
          [T.total, '۱٬۵۰۰٬۰۰۰'],
          [T.tax, '۴۵٬۰۰۰'],
          [T.remainder, '۱٬۰۰۰٬۰۰۰'],
        ],
      },
    ],
    [
      'an item line total worked out from price, quantity, discount and tax',
      'purchase_invoice',
      {
        supplierName: 'آهن‌آلات',
        total: '2,090',
        paidAmount: 1,
        items: [
          { productName: 'میلگرد', quantity: 2, unitPrice: 1000, discount: 100, taxPercent: 10 },
          { productName: 'سیمان', quantity: 'x', unitPrice: '12,500', total: 12500 },
          'not an item',
        ],
      },
      {
        title: T.purchaseInvoice,
        rows: [[T.total, '۲٬۰۹۰']],
        itemTable: {
          title: undefined,
          columns: [
            { label: T.item, flex: 3 },
            { label: T.quantity, flex: 1 },
            { label: T.unitPrice, flex: 2 },
            { label: T.lineTotal, flex: 2 },
          ],
          rows: [
            ['میلگرد', '۲', '۱٬۰۰۰', '۲٬۰۹۰'],
            ['سیمان', '۱', '۱۲٬۵۰۰', '۱۲٬۵۰۰'],
          ],
        },
      },
    ],
    [
      'an amount as text with a thousands comma, and a receipt',
      'payment',
      { direction: 'receive', method: 'transfer', amount: '12,500', notes: 'قسط دوم' },
      {
        title: T.receive,
        description: 'قسط دوم',
        rows: [
          [T.method, 'انتقالی'],
          [T.amount, '۱۲٬۵۰۰'],
        ],
      },
    ],
    [
      'an amount that is no number, and a method outside the map',
      'payment',
      { direction: 'pay', method: 'crypto', amount: 'abc', paidAt: 'yesterday' },
      {
        title: T.pay,
        rows: [
          [T.method, 'crypto'],
          [T.amount, T.none],
          [T.date, T.none],
        ],
      },
    ],
    [
      'a task in progress and urgent, with its assignees',
      'task',
      {
        title: 'قالب‌بندی',
        status: 'inProgress',
        priority: 'urgent',
        dueDate: '2024-03-24T09:05:00',
        assignees: ['رضا', '', 'مینا'],
      },
      {
        rows: [
          [T.status, 'در جریان'],
          [T.priority, 'فوری'],
          [T.due, 'یکشنبه ۵ فروردین، ۰۹:۰۵'],
          [T.assignees, 'رضا، مینا'],
        ],
      },
    ],
    [
      'a status outside the map',
      'task',
      { status: 'blocked', priority: '' },
      { rows: [[T.status, 'blocked']] },
    ],
    [
      'a measurement with its place, photos and fields',
      'measurement',
      {
        title: 'دیوار شمالی',
        location: 'طبقه ۲',
        photos: ['a', 'b', 'c'],
        fields: [{ label: 'طول', unit: 'متر', value: 12.5 }, 'skip'],
      },
      {
        title: 'دیوار شمالی',
        rows: [
          [T.location, 'طبقه ۲'],
          [T.photo, '3 فایل'],
        ],
        fieldTable: {
          title: undefined,
          columns: [
            { label: T.field, flex: 2 },
            { label: T.unit, flex: 1 },
            { label: T.value, flex: 1 },
          ],
          rows: [['طول', 'متر', '12.5']],
        },
      },
    ],
    [
      'a stock issue with its unit',
      'stock_movement',
      { type: 'issue', quantity: '1500', unit: 'کیسه', note: '' },
      {
        title: T.stockDocument,
        rows: [
          [T.documentType, T.issue],
          [T.quantity, '۱٬۵۰۰ کیسه'],
        ],
      },
    ],
    [
      'a project with a budget and a companion row of its own',
      'project',
      { title: 'برج', customerName: 'آقای احمدی', budget: 2500000000 },
      {
        rows: [
          ['مشتری', 'آقای احمدی'],
          [T.budget, '۲٬۵۰۰٬۰۰۰٬۰۰۰'],
        ],
      },
    ],
    [
      'a task report with its attachments and no title',
      'task_report',
      { text: 'انجام شد', attachments: [1, 2] },
      { title: '', description: 'انجام شد', rows: [[T.attachment, '2 فایل']] },
    ],
  ])('%s', (_, type, payload, expected) => {
    // Fields left out of the expected object are not compared, but a listed rows array must match
    // in length and order. That is how a row that should be missing, such as a zero discount, is
    // caught.
    expect(cardOf(type, payload)).toMatchObject(expected);
  });

  // The switch to megabytes happens at exactly 1048576 bytes. One byte less is rounded to 1024 KB
  // rather than shown as 1.0 MB, and 300 bytes round down to 0 KB. Zero and unreadable sizes give
  // the dash.
  it.each([
    [1048576, '1.0 MB'],
    [2621440, '2.5 MB'],
    [1048575, '1024 KB'],
    [300, '0 KB'],
    ['2048', '2 KB'],
    [0, T.none],
    ['big', T.none],
  ])('shows a file of %j bytes as %s', (fileSize, shown) => {
    expect(rowsOf('project_document', { fileSize })[T.size]).toBe(shown);
  });

  // From 08:00 to 16:30 is 8 × 60 + 30 = 510 minutes. With the times swapped the difference is
  // −510, and no worked row may appear.
  it.each([
    ['an attendance of 08:00 to 16:30', '08:00', '16:30', AttendanceMath.durationText(510)],
    ['a check-out before the check-in', '16:30', '08:00', undefined],
  ])('%s', (_, checkIn, checkOut, worked) => {
    const rows = rowsOf('attendance', {
      workDate: '2024-03-24T00:00:00',
      checkIn: `2024-03-24T${checkIn}:00`,
      checkOut: `2024-03-24T${checkOut}:00`,
    });
    // The whole object is compared, so an unexpected worked row in the swapped case fails the
    // test.
    expect(rows).toEqual({
      [T.workDay]: '۱۴۰۳/۰۱/۰۵',
      [T.checkIn]: checkIn,
      [T.checkOut]: checkOut,
      ...(worked ? { [T.worked]: worked } : {}),
    });
    // The expected value above is made by the same function the model calls, so its wording is
    // pinned once here.
    expect(AttendanceMath.durationText(510)).toBe('8 ساعت و 30 دقیقه');
  });

  it('shows an attendance without a name under its own title, and its times as given', () => {
    // The hour must stay 08:00 although the text states UTC, whatever zone the test runs in. The
    // check-out cannot be read, so it gets no row, and without both times there is no worked row.
    const card = cardOf('attendance', { checkIn: '2024-03-24T08:00:00Z', checkOut: 'late' });
    expect(card.title).toBe(T.attendance);
    expect(card.rows).toEqual([[T.checkIn, '08:00']]);
  });

  // Field n has no label, so its key is shown instead, and the field without a key labels nothing.
  // The empty text and the map are skipped along with the null and the list. The date row stays
  // even though its text is unreadable, because the key holds a value.
  it('shows report values by their labels, skipping nulls and lists, then the date', () => {
    const card = cardOf('report_entry', {
      templateTitle: '',
      createdAt: 'not a date',
      bodySnapshot: { fields: [{ key: 'ok', label: 'تأیید' }, { key: 'n' }, { label: 'x' }] },
      values: { ok: true, n: 3, gone: null, list: [1], obj: {}, empty: '' },
    });
    expect(card.title).toBe(T.report);
    expect(card.rows).toEqual([
      ['تأیید', T.yes],
      ['n', '3'],
      [T.date, T.none],
    ]);
  });

  // Of the four definitions, the one without stored rows and the one without a key give no table.
  // The column flex of 9 is held to 4 and drawn as 5, and an absent flex is drawn as 2. In the
  // cells, a blank text, a missing key and a map without a known name all become the dash.
  it('takes a report table’s columns from its first row when it defines none', () => {
    const card = cardOf('report_entry', {
      bodySnapshot: {
        tables: [
          { key: 'crew' },
          { key: 'tools', title: 'ابزار', columns: [{ key: 'name', label: 'نام', flex: 9 }] },
          { key: 'none' },
          { key: '' },
        ],
      },
      tables: {
        crew: [
          { name: 'رضا', present: true, skills: ['جوش', { label: 'برش' }], boss: { id: 1 } },
          { name: ' ', present: false },
        ],
        tools: [{ name: { title: 'دریل' } }, 'not a row'],
        none: [],
      },
    });
    expect(card.reportTables).toEqual([
      {
        title: T.reportTable,
        columns: ['name', 'present', 'skills', 'boss'].map((label) => ({ label, flex: 2 })),
        rows: [
          ['رضا', T.yes, 'جوش، برش', T.none],
          [T.none, T.no, T.none, T.none],
        ],
      },
      { title: 'ابزار', columns: [{ label: 'نام', flex: 5 }], rows: [['دریل']] },
    ]);
  });

  // The httpx case guards against a check that merely compares the beginning of the text with
  // "http".
  it.each([
    ['a path under the server', '/api/documents/4/download', `${BASE}/api/documents/4/download`],
    ['a path without its slash', 'api/documents/4/download', `${BASE}/api/documents/4/download`],
    ['an https address', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['a scheme that only begins with http', 'httpx://cdn.test/a.jpg', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('fetches a note’s picture given as %s from %s', (_, imageUrl, picture) => {
    expect(cardOf('project_note', { title: 'نقشه', imageUrl }).picture).toBe(picture);
  });

  // Both cases carry the same link, so the MIME type alone decides whether a picture is shown.
  it.each([
    ['image/jpeg', `${BASE}/d.jpg`],
    ['application/pdf', undefined],
  ])('a document of type %s shows the picture %s', (mimeType, picture) => {
    const card = cardOf('project_document', { fileName: 'a', mimeType, downloadUrl: '/d.jpg' });
    expect(card.picture).toBe(picture);
  });
});
