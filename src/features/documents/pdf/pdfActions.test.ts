import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorText } from '../../../core/utils/errorText';
import { layerStore } from '../../../core/widgets/dialogs/layerStore';
import { MemoryFileSaver } from '../../../platform/share/MemoryFileSaver';
import { MemoryShareSheet } from '../../../platform/share/MemoryShareSheet';
import type { ShareOutcome, ShareSheet } from '../../../platform/share/ShareSheet';
import { DocumentsTexts } from '../documentsTexts';
import { PDF_MIME_TYPE, PdfActions, safePdfFileName } from './pdfActions';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
/**
 * Reads the store afresh on each call, so it can be used before and after an action.
 */
const snack = () => layerStore.getSnapshot().snack;

describe('safePdfFileName', () => {
  // Each refused character becomes its own dash, so neighbours like `?*` give two. Dots, spaces
  // and the zero-width non-joiner are not refused and stay.
  it.each([
    ['invoice-1402/15', 'invoice-1402-15.pdf'],
    ['invoice-0', 'invoice-0.pdf'],
    ['statement-..\\..\\etc', 'statement-..-..-etc.pdf'],
    ['statement-ویلا: "نیاوران" <طبقه|۲>?*', 'statement-ویلا- -نیاوران- -طبقه-۲---.pdf'],
    ['cardex-A\u0000B\nC\u007f', 'cardex-A-B-C-.pdf'],
    ['statement-خانه‌ی باغ', 'statement-خانه‌ی باغ.pdf'],
  ])('%j names %j', (stem, name) => {
    expect(safePdfFileName(stem)).toBe(name);
  });
});

describe('PdfActions', () => {
  let detachHost: () => void;
  beforeAll(() => {
    detachHost = layerStore.attachHost();
  });
  afterAll(() => detachHost());

  it('downloads the bytes under the file name as a PDF', async () => {
    const saver = new MemoryFileSaver();
    const actions = new PdfActions(saver, new MemoryShareSheet());
    // The source is a function here and plain bytes in the share test below, so both forms of
    // `PdfSource` are covered.
    expect(await actions.savePdf(async () => bytes, 'invoice-12.pdf')).toBe(true);
    expect(saver.saved).toEqual([{ bytes, fileName: 'invoice-12.pdf', mimeType: PDF_MIME_TYPE }]);
  });

  it('shares the bytes with their text', async () => {
    const share = new MemoryShareSheet();
    const actions = new PdfActions(new MemoryFileSaver(), share);
    expect(await actions.sharePdf(bytes, 'invoice.pdf', 'فاکتور فروش')).toBe(true);
    expect(share.shared).toEqual([
      {
        files: [{ bytes, fileName: 'invoice.pdf', mimeType: PDF_MIME_TYPE }],
        options: { text: 'فاکتور فروش' },
      },
    ]);
  });

  it.each<[ShareOutcome, string | null]>([
    ['downloaded', DocumentsTexts.downloadedSnack('visit.pdf')],
    ['shared', null],
    ['dismissed', null],
  ])('says a share that ended %s so only when it became a download', async (outcome, said) => {
    const before = snack();
    // Without this, a snack left by an earlier case would be read as the message of this one.
    if (before) layerStore.hideSnack(before.key);
    const share = Object.assign(new MemoryShareSheet(), { outcome });
    const actions = new PdfActions(new MemoryFileSaver(), share);
    // Dismissing the sheet is no failure, so the answer is true for all three outcomes.
    expect(await actions.sharePdf(bytes, 'visit.pdf', 'گزارش بازدید')).toBe(true);
    expect(snack()?.message ?? null).toBe(said);
  });

  const failingShare: ShareSheet = {
    shareFiles: () => Promise.reject(new Error('share refused')),
  };
  const failingSaver = Object.assign(new MemoryFileSaver(), { failure: new Error('disk full') });

  // The cases fail at the three stages in turn: making the bytes, saving them, sharing them. Each
  // supplies the action, the `PdfActions` to run it on and the error's text.
  it.each<[string, (a: PdfActions) => Promise<boolean>, PdfActions, string]>([
    [
      'the build fails',
      (a) => a.savePdf(() => Promise.reject(new Error('font missing')), 'x.pdf'),
      new PdfActions(new MemoryFileSaver(), new MemoryShareSheet()),
      'font missing',
    ],
    [
      'the download fails',
      (a) => a.savePdf(bytes, 'x.pdf'),
      new PdfActions(failingSaver, new MemoryShareSheet()),
      'disk full',
    ],
    [
      'the share fails',
      (a) => a.sharePdf(bytes, 'x.pdf', 'متن'),
      new PdfActions(new MemoryFileSaver(), failingShare),
      'share refused',
    ],
  ])('shows the error snack when %s', async (_case, run, actions, text) => {
    // A rejection that got through would fail the test at this `await`, so this also shows that
    // the error is caught.
    expect(await run(actions)).toBe(false);
    // The expected message goes through `errorText` as well, so the test does not depend on how
    // that function words an error.
    expect(snack()).toMatchObject({
      message: DocumentsTexts.pdfExportFailed + errorText(new Error(text)),
      kind: 'error',
    });
  });
});
