// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { prefsServiceProvider } from '../../core/storage/prefsProviders';
import { PrefsService } from '../../core/storage/PrefsService';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { ReportEntry, type ReportEntryInit } from '../../domain/models/ReportEntry';
import { ReportFieldDef, type ReportFieldDefInit } from '../../domain/models/ReportFieldDef';
import type { ReportFieldType } from '../../domain/models/ReportFieldType';
import { ReportTableDef } from '../../domain/models/ReportTableDef';
import { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { DateTime, Num, type JsonValue } from '../../domain/values';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { MemoryFileSaver } from '../../platform/share/MemoryFileSaver';
import { MemoryShareSheet } from '../../platform/share/MemoryShareSheet';
import { DocumentsTexts, PdfActions, pdfActionsProvider } from '../documents';
import { encodePng } from '../../core/widgets/dialogs/signaturePicture';
import { ReportEntryViewPage, _hasValue, _textOf, columnWidths } from './ReportEntryViewPage';
import { ReportPdf } from './ReportPdf';
import { EntryTexts, ViewTexts } from './reportsTexts';
import { WidgetTexts } from '../../core/widgets/texts';
import { button, click, renderReportsPage, settle } from './reportsTestKit';

/**
 * The label is built from the key, so a field with key "s" can be found on the page as "فیلد s".
 * Options come last and may replace any of the defaults.
 */
const field = (key: string, type: ReportFieldType, init: Partial<ReportFieldDefInit> = {}) =>
  new ReportFieldDef({ key, label: `فیلد ${key}`, type, ...init });
/**
 * Two by two pixels with four channels make the 16 bytes, each set to 200.
 */
const picture = encodePng({ width: 2, height: 2, rgba: new Uint8Array(16).fill(200) });
/**
 * Shared by both times of the default entry, so it counts as not edited unless a test says
 * otherwise.
 */
const created = DateTime.utc(2024, 3, 24, 8, 0, 0).toLocal();

/**
 * The spread comes last, so an explicit undefined also replaces a default; the case without an
 * edit time relies on that.
 */
const entry = (init: Partial<ReportEntryInit> = {}) =>
  new ReportEntry({
    templateClientId: 't-1',
    templateTitle: 'گزارش روزانه کارگاه',
    projectId: 7,
    projectTitle: 'برج آرین',
    createdAt: created,
    updatedAt: created,
    ...init,
  });

describe('_textOf and _hasValue', () => {
  // Replaces the file lookup: exactly one path counts as present.
  const there = (path: string) => path === 'tmp/signature_1.png';
  // Columns are the case name, field type, stored value, expected text and whether the field is
  // shown. The two results are independent: a false check is shown, a blank text keeps its spaces
  // but is hidden, and a signature has an empty text and is shown only if its file is there.
  it.each<[string, ReportFieldType, JsonValue | undefined, string, boolean]>([
    ['no value', 'text', undefined, '', false],
    ['null', 'text', null, '', false],
    ['a blank text', 'text', '  ', '  ', false],
    ['a text', 'longText', 'بتن', 'بتن', true],
    ['a true check', 'check', true, 'بله', true],
    ['a false check', 'check', false, 'خیر', true],
    ['a check that is neither', 'check', 'yes', '—', true],
    ['a grouped decimal', 'number', '1,250.5', '۱٬۲۵۰٫۵', true],
    ['a stored number', 'number', Num.int(12), '۱۲', true],
    ['Persian digits as stored', 'number', '۱۲', '۱۲', true],
    ['an object as its JSON', 'person', { n: Num.int(1) }, '{"n":1}', true],
    ['a signature that is there', 'signature', 'tmp/signature_1.png', '', true],
    ['a signature that is gone', 'signature', 'tmp/signature_2.png', '', false],
    ['an empty signature', 'signature', '', '', false],
  ])('%s', (_name, type, value, text, shown) => {
    const f = field('f', type);
    expect(_textOf(f, value)).toBe(text);
    // Only this function takes the file check, because a signature's text doesn't depend on the
    // file.
    expect(_hasValue(f, value, there)).toBe(shown);
  });
});

describe('columnWidths', () => {
  it('keeps a signature column 76 wide and counts a flex below 1 as 1', () => {
    // The flex of 3 stays 3fr, the signature ignores its 9 and becomes 76px, and both 0 and -2 are
    // raised to 1fr.
    const table = new ReportTableDef({
      key: 't',
      title: 'ج',
      columns: [
        field('a', 'text', { flex: 3 }),
        field('s', 'signature', { flex: 9 }),
        field('b', 'text', { flex: 0 }),
        field('c', 'number', { flex: -2 }),
      ],
    });
    expect(columnWidths(table)).toBe('minmax(0, 3fr) 76px minmax(0, 1fr) minmax(0, 1fr)');
  });
});

/**
 * Renders the page with in-memory files, preferences, saver and share sheet, and returns them for
 * inspection. The default preferences are created anew on each call, so settings don't leak
 * between tests.
 */
async function show(e: ReportEntry, prefs = new PrefsService(new MemoryPreferences())) {
  const saver = new MemoryFileSaver();
  const share = new MemoryShareSheet();
  const files = new MemoryFileStore();
  // Written before rendering so the page finds the picture when it looks. Other signature paths
  // used in these tests have no file.
  await files.writeBytes('tmp/signature_1.png', picture);
  const kit = await renderReportsPage(<ReportEntryViewPage entry={e} />, {
    files,
    overrides: [
      prefsServiceProvider.overrideWithValue(prefs),
      pdfActionsProvider.overrideWithValue(new PdfActions(saver, share)),
    ],
  });
  return { ...kit, saver, sharedFiles: share, prefs };
}

/**
 * Titles come back in document order, so comparing the list also checks the order of the cards.
 */
const cardTitles = () =>
  Array.from(document.querySelectorAll('section h2')).map((h) => h.textContent);

describe('ReportEntryViewPage', () => {
  it('shows only the header card for an entry without values', async () => {
    // Each part is empty for a different reason: field "a" has no value, the signature's file
    // doesn't exist, one table has no key in the entry and the other has an empty list.
    const body = new ReportTemplateBody({
      fields: [field('a', 'text'), field('s', 'signature')],
      tables: [
        new ReportTableDef({ key: 'gone', title: 'جدول بی‌کلید', columns: [field('x', 'text')] }),
        new ReportTableDef({ key: 'empty', title: 'جدول خالی', columns: [field('y', 'text')] }),
      ],
    });
    await show(
      entry({ bodySnapshot: body, values: { s: 'tmp/signature_9.png' }, tables: { empty: [] } }),
    );
    expect(cardTitles()).toEqual(['گزارش روزانه کارگاه']);
    expect(screen.getByText(ViewTexts.pending)).toBeInTheDocument();
    expect(screen.getByText('برج آرین')).toBeInTheDocument();
    expect(screen.getByText(PersianFormatters.jalali(created))).toBeInTheDocument();
    // Both times are equal here, so there is no edit date to show.
    expect(screen.queryByText(ViewTexts.updatedAt)).toBeNull();
  });

  // The last case has the same calendar day as the creation but a different instant, which shows
  // that the comparison isn't made on the formatted date.
  it.each<[string, DateTime | undefined, boolean]>([
    ['equal times', created, false],
    ['no edit time', undefined, false],
    ['half a second later on the same day', created.addMilliseconds(500), true],
  ])('the edit date with %s', async (_name, updatedAt, shown) => {
    await show(entry({ updatedAt, is_synced: true }));
    expect(screen.getByText(ViewTexts.synced)).toBeInTheDocument();
    expect(screen.queryByText(ViewTexts.updatedAt) !== null).toBe(shown);
  });

  // Signature 1 exists and signature 7 doesn't, so the two rows of the table cover both outcomes
  // in the same column.
  it('shows the values, a table with a gone picture as the dash, and the signature', async () => {
    const table = new ReportTableDef({
      key: 'crew',
      title: 'نیروی کار',
      columns: [field('name', 'text'), field('sig', 'signature')],
    });
    const body = new ReportTemplateBody({
      fields: [field('a', 'number'), field('b', 'check'), field('s', 'signature')],
      tables: [table],
    });
    await show(
      entry({
        bodySnapshot: body,
        values: { a: '1,250.5', b: false, s: 'tmp/signature_1.png' },
        tables: {
          crew: [
            { name: 'رضا', sig: 'tmp/signature_1.png' },
            { name: 'علی', sig: 'tmp/signature_7.png' },
          ],
        },
        signaturePath: 'tmp/signature_1.png',
      }),
    );
    await settle();
    // Signatures depend on a file lookup, so the complete list of cards may appear only after the
    // first render.
    await waitFor(() =>
      expect(cardTitles()).toEqual([
        'گزارش روزانه کارگاه',
        ViewTexts.details,
        'نیروی کار',
        ViewTexts.signature,
      ]),
    );
    expect(screen.getByText('۱٬۲۵۰٫۵')).toBeInTheDocument();
    expect(screen.getByText('خیر')).toBeInTheDocument();
    // A signature has no text to search for, so its label proves that the field is shown.
    expect(screen.getByText('فیلد s')).toBeInTheDocument();
    const grid = screen.getByRole('table', { name: 'نیروی کار' });
    expect(grid.textContent).toContain('رضا');
    // textContent joins neighbouring cells without a separator, so this matches only if the dash
    // directly follows the name in its row.
    expect(grid.textContent).toContain(`علی${ViewTexts.missing}`);
  });

  it('closes when the form opened by edit closes, saved or not', async () => {
    const body = new ReportTemplateBody({ fields: [field('a', 'text')] });
    await show(entry({ bodySnapshot: body, values: { a: 'x' } }));
    await click(await button(ViewTexts.edit));
    // Waiting for the save button makes sure the form is open before going back.
    await button(EntryTexts.save);
    // The view page may still be in the document beneath the form, so the last back button is the
    // one on top.
    await click(screen.getAllByLabelText(WidgetTexts.back).at(-1)!);
    // Both pages must be gone: the edit button belongs to the view, the save button to the form.
    await waitFor(() => expect(screen.queryByText(ViewTexts.edit)).toBeNull());
    expect(screen.queryByText(EntryTexts.save)).toBeNull();
  });

  it('saves report-0.pdf and shares it with the title, reading the style and branding each time', async () => {
    const body = new ReportTemplateBody({ fields: [field('a', 'text')] });
    const kit = await show(entry({ bodySnapshot: body, values: { a: 'بتن‌ریزی' } }));
    // The spy still calls the real create; it only records the promises that are read back below.
    const made = vi.spyOn(ReportPdf, 'create');
    await kit.prefs.setBrandName('کاوندیر');
    await click(await button(ViewTexts.exportPdf));
    // Building the PDF loads its fonts: seconds on a busy machine.
    await waitFor(() => expect(kit.saver.saved).toHaveLength(1), { timeout: 20_000 });
    // Changed after the first export while the page stays open. The second PDF must pick up the
    // new name and style, so values remembered from the first would fail the test.
    await kit.prefs.setBrandName('سازه‌گستر');
    await kit.prefs.setInvoiceTemplate('minimal');
    await click(await button(ViewTexts.share));
    await waitFor(() => expect(kit.sharedFiles.shared).toHaveLength(1), { timeout: 20_000 });
    // The recorded results are promises, in call order: the export first, then the share.
    const designers = await Promise.all(
      made.mock.results.map((r) => r.value as Promise<ReportPdf>),
    );
    expect(designers.map((p) => [p.designer.branding.brandName, p.designer.style])).toEqual([
      ['کاوندیر', 'classic'],
      ['سازه‌گستر', 'minimal'],
    ]);
    // The entry is built without an id, and the file name then carries 0.
    expect(kit.saver.saved[0]!.fileName).toBe('report-0.pdf');
    const [shared] = kit.sharedFiles.shared;
    expect(shared!.files.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['report-0.pdf', 'application/pdf'],
    ]);
    expect(shared!.options.text).toBe('گزارش روزانه کارگاه');
  }, 60_000);

  it('reports a failed export in the error snack', async () => {
    const kit = await show(entry());
    // Set before the click so that the saver fails once the PDF reaches it. The entry has no
    // values, which doesn't prevent the export from getting that far.
    kit.saver.failure = new Error('دیسک پر است');
    await click(await button(ViewTexts.exportPdf));
    // The error's own message follows the fixed prefix directly. The long timeout covers building
    // the PDF, which comes before saving.
    expect(
      await screen.findByText(`${DocumentsTexts.pdfExportFailed}دیسک پر است`, undefined, {
        timeout: 20_000,
      }),
    ).toBeInTheDocument();
  }, 60_000);
});
