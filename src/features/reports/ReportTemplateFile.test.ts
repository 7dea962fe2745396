/*
 * Checks the template file in both directions: the text encode writes, what parse accepts or
 * refuses, the file names, and the picking path that reads a copy and deletes it. The read helper
 * goes straight to parse, so a wrong JSON type surfaces there as a WireTypeError. pickAndParse
 * goes through parseFileText, which turns the same failure into a TemplateFormatError with a
 * message for the user. Files and picks live in memory, and each test sets up its own.
 */
import { WireTypeError } from '../../domain/models/wireReaders';
import { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import { ReportTableDef } from '../../domain/models/ReportTableDef';
import { ReportTemplate } from '../../domain/models/ReportTemplate';
import { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { parseJson } from '../../domain/values';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryFilePicker } from '../../platform/picking/MemoryFilePicker';
import {
  TemplateFormatError,
  encode,
  parse,
  pickAndParse,
  templateFileName,
  writeToTemp,
} from './ReportTemplateFile';
import { TemplateTexts } from './reportsTexts';

/**
 * The extra members are spread last, so they can replace the key and label as well as add to them.
 */
const field = (key: string, extra: Partial<ConstructorParameters<typeof ReportFieldDef>[0]> = {}) =>
  new ReportFieldDef({ key, label: `برچسب ${key}`, ...extra });

/** Templates as the designer makes them, with a flex that came from elsewhere. */
const designed = () => [
  new ReportTemplate({
    id: 12,
    clientId: 'c-1',
    title: 'گزارش روزانه',
    description: '  با فاصله ',
    body: new ReportTemplateBody({
      fields: [
        field('f1_0', { type: 'date', required: true }),
        field('f2_1', { type: 'choice', options: ['آفتابی', 'ابری'] }),
        field('f3_2', { type: 'number', flex: 3 }),
      ],
      tables: [
        new ReportTableDef({
          key: 't4_3',
          title: 'نیروها',
          columns: [field('c1', { type: 'person' }), field('c2', { type: 'check' })],
        }),
      ],
    }),
  }),
  new ReportTemplate({ title: 'فقط جدول', body: new ReportTemplateBody({ tables: [] }) }),
];

/**
 * Bypasses parseFileText on purpose, so errors thrown by parse reach the test untranslated.
 */
const read = (text: string) => parse(parseJson(text));

describe('encode and parse', () => {
  it('gives back the designer-made templates: titles, descriptions and body JSON, as new ones', () => {
    const templates = designed();
    // The export time is passed in so that the exportedAt text is predictable.
    const text = encode(templates, new Date('2026-12-26T10:00:00.000Z'));
    // Pins the two-space indent, the member order and the version written as the integer 1.
    expect(text.startsWith('{\n  "kind": "zelvoran.reportTemplates",\n  "version": 1,\n')).toBe(
      true,
    );
    expect(text).toContain('"exportedAt": "2026-12-26T10:00:00.000Z"');
    const back = read(text);
    // The first template went in with id 12 and client id c-1 and comes back with 0 and undefined.
    // Its description keeps its outer spaces, since parse trims only the title.
    expect(back.map((t) => [t.id, t.clientId, t.title, t.description])).toEqual([
      [0, undefined, 'گزارش روزانه', '  با فاصله '],
      [0, undefined, 'فقط جدول', undefined],
    ]);
    // Comparing encoded bodies covers keys, types, options, flex and table columns at once.
    expect(back.map((t) => t.body.encode())).toEqual(templates.map((t) => t.body.encode()));
    // Shows that the client id is absent from the file itself, not merely ignored when reading.
    expect(JSON.parse(text).templates[0]).not.toHaveProperty('clientId');
  });
});

describe('parse', () => {
  // Leaves out the kind, which parse accepts; a kind is refused only when it is present and
  // different.
  const one = (template: object) => JSON.stringify({ templates: [template] });
  // One field is enough to make the body non-empty, which is what lets a blank title through as an
  // untitled template.
  const body = { fields: [{ key: 'a', label: 'A' }] };

  // The version is not checked, so 2 reads like 1. Entries that are not objects are skipped
  // without failing the rest, and a template with a title needs no body.
  it.each([
    ['a bare list', JSON.stringify([{ title: 'الف', body }]), ['الف']],
    ['an object with "items"', JSON.stringify({ items: [{ title: 'ب', body }] }), ['ب']],
    ['no kind', one({ title: 'پ' }), ['پ']],
    [
      'version 2',
      JSON.stringify({ kind: 'zelvoran.reportTemplates', version: 2, templates: [{ title: 'ت' }] }),
      ['ت'],
    ],
    ['a blank title with content', one({ title: '  ', body }), [TemplateTexts.untitled]],
    ['a title with spaces around', one({ title: '  ث  ' }), ['ث']],
    [
      'entries that are not objects, skipped',
      JSON.stringify([1, 'x', null, { title: 'ج' }]),
      ['ج'],
    ],
  ])('reads %s', (_what, text, titles) => {
    expect(read(text).map((t) => t.title)).toEqual(titles);
  });

  // The first case holds a readable template and is still refused, because the kind is checked
  // before the candidates. A blank title with an empty body is skipped, which leaves no template
  // and so ends as noTemplates.
  it.each([
    [
      'another kind',
      JSON.stringify({ kind: 'other.kind', templates: [{ title: 'x' }] }),
      TemplateTexts.wrongKind,
    ],
    ['a number', '5', TemplateTexts.notAFile],
    ['a text', '"قالب"', TemplateTexts.notAFile],
    [
      'only a blank title and an empty body',
      one({ title: ' ', body: { fields: [] } }),
      TemplateTexts.noTemplates,
    ],
    [
      'no candidates',
      JSON.stringify({ kind: 'zelvoran.reportTemplates' }),
      TemplateTexts.noTemplates,
    ],
  ])('refuses %s with its message', (_what, text, message) => {
    expect(() => read(text)).toThrow(new TemplateFormatError(message));
  });

  it('reads fields loosely: an unknown type as text, "required": "true" as not required, numeric options as texts', () => {
    // All three loose fields share one template, so the test also shows that an odd value costs
    // neither its own field nor its neighbours.
    const [template] = read(
      one({
        title: 'x',
        body: {
          fields: [
            { key: 'a', label: 'A', type: 'gauge' },
            { key: 'b', label: 'B', type: 'check', required: 'true' },
            { key: 'c', label: 'C', type: 'choice', options: [1, 2.5, 'سه'] },
          ],
        },
      }),
    );
    expect(template!.body.fields.map((f) => [f.type, f.required, f.options])).toEqual([
      ['text', false, []],
      ['check', false, []],
      ['choice', false, ['1', '2.5', 'سه']],
    ]);
  });

  // Here the whole parse fails, in contrast to the loose reading of a field's type, required and
  // options. A "templates" member of the wrong type is not passed over in favour of "items", and
  // the text '2' is not taken as a flex number.
  it.each([
    ['"templates" not a list', JSON.stringify({ templates: { title: 'x' } })],
    ['a body that is not an object', one({ title: 'x', body: [] })],
    ['a field that is not an object', one({ title: 'x', body: { fields: ['a'] } })],
    ['a title that is not text', one({ title: 5 })],
    ['a description that is not text', one({ title: 'x', description: true })],
    [
      'a flex that is not a number',
      one({ title: 'x', body: { fields: [{ key: 'a', flex: '2' }] } }),
    ],
  ])('fails on %s with a type failure, not a format failure', (_what, text) => {
    // Caught by hand so that two class checks can be made on one error. It stays undefined if
    // nothing is thrown, and the first check then fails.
    let failure: unknown;
    try {
      read(text);
    } catch (error) {
      failure = error;
    }
    // parseFileText chooses its message by error class, so a wrong value must stay distinguishable
    // from a format failure.
    expect(failure).toBeInstanceOf(WireTypeError);
    expect(failure).not.toBeInstanceOf(TemplateFormatError);
  });
});

describe('the file', () => {
  // Each unsafe character becomes one hyphen and nothing is merged or trimmed: "۲: طبقه" turns
  // into "۲- طبقه", with its space kept.
  it.each([
    ['گزارش روزانه', 'Zelvoran-گزارش روزانه.zvreport.json'],
    ['بازدید ۱/۲: طبقه', 'Zelvoran-بازدید ۱-۲- طبقه.zvreport.json'],
    ['a\\b*c?d"e<f>g|h', 'Zelvoran-a-b-c-d-e-f-g-h.zvreport.json'],
  ])('names %j as %j', (title, name) => {
    expect(templateFileName(title)).toBe(name);
  });

  it('is written under tmp/ and read back through the picker, which gives a copy', async () => {
    const files = new MemoryFileStore();
    // The slash in the title must not create a subfolder; as a hyphen it leaves the file directly
    // under tmp/.
    const path = await writeToTemp(files, designed(), 'روزانه/کارگاه');
    expect(path).toBe('tmp/Zelvoran-روزانه-کارگاه.zvreport.json');
    const picker = new MemoryFilePicker();
    // A second path plays the picker's copy, since pickAndParse removes the file it reads.
    const copy = 'documents/picked/ab/file.json';
    await files.writeBytes(copy, await files.readBytes(path));
    picker.files.push({ name: 'file.json', path: copy });
    const templates = await pickAndParse(picker, files);
    expect(templates.map((t) => t.title)).toEqual(['گزارش روزانه', 'فقط جدول']);
    expect(await files.exists(copy)).toBe(false);
  });

  it('gives nothing when nothing is picked, and fails when the file has no copy', async () => {
    const files = new MemoryFileStore();
    const picker = new MemoryFilePicker();
    // Picking nothing is not an error, so the result is an empty list.
    expect(await pickAndParse(picker, files)).toEqual([]);
    // A null path is refused before any read is tried.
    picker.files.push({ name: 'x.json', path: null });
    await expect(pickAndParse(picker, files)).rejects.toThrow(TemplateTexts.notAFile);
  });

  it('reads malformed UTF-8 with replacement characters; text that is not JSON fails in the reader', async () => {
    const files = new MemoryFileStore();
    const picker = new MemoryFilePicker();
    // Stops inside the title string. The bytes added below are one invalid byte, 0xff, and then
    // the closing quote, brace and bracket, so the JSON is whole once 0xff has become a
    // replacement character.
    const good = new TextEncoder().encode('[{"title":"ok');
    await files.writeBytes(
      'documents/picked/a/x.json',
      new Uint8Array([...good, 0xff, 0x22, 0x7d, 0x5d]),
    );
    picker.files.push({ name: 'x.json', path: 'documents/picked/a/x.json' });
    expect((await pickAndParse(picker, files))[0]?.title).toBe('ok\uFFFD');
    await files.writeBytes('documents/picked/b/y.json', new TextEncoder().encode('{"title":'));
    picker.files.push({ name: 'y.json', path: 'documents/picked/b/y.json' });
    await expect(pickAndParse(picker, files)).rejects.toThrow(
      new TemplateFormatError(TemplateTexts.notAFile),
    );
  });

  // Nesting this deep must end as notAFile; parseFileText maps both a syntax error and a
  // RangeError to that message.
  const deep = '['.repeat(200_000) + ']'.repeat(200_000);
  // The bodies are empty, so each template is kept for its title alone.
  const many = `{"templates": [${Array(100_000).fill('{"title": "ق", "body": {}}').join(',')}]}`;
  // The type of the expected value selects the check: a number is the count of templates read, a
  // text is the message of the failure.
  it.each<[string, string, string | number]>([
    [
      'text cut short',
      '{"kind": "zelvoran.reportTemplates", "templates": [{"title": "ق',
      TemplateTexts.notAFile,
    ],
    ['arrays nested 200,000 deep', deep, TemplateTexts.notAFile],
    ['a title that is a number', '[{"title": 5}]', TemplateTexts.wrongValue],
    ['fields that are text', '[{"title": "ق", "body": {"fields": "x"}}]', TemplateTexts.wrongValue],
    ['another kind of file', '{"kind": 7}', TemplateTexts.wrongKind],
    ['100,000 templates', many, 100_000],
  ])('a picked file holding %s ends with a clear answer', async (_case, text, expected) => {
    const files = new MemoryFileStore();
    const picker = new MemoryFilePicker();
    await files.writeBytes('documents/picked/h/t.json', new TextEncoder().encode(text));
    picker.files.push({ name: 't.json', path: 'documents/picked/h/t.json' });
    // Left unawaited so that the branch below can expect either a value or a rejection.
    const reading = pickAndParse(picker, files);
    if (typeof expected === 'number') expect(await reading).toHaveLength(expected);
    else await expect(reading).rejects.toThrow(new TemplateFormatError(expected));
  });
});
