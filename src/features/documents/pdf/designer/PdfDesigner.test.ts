/*
 * Tests the designer below the level of single documents: colour roles, branding and style read
 * from preferences, quantity text, logo loading and fonts. Most cases use a designer from
 * testDesigner with in-memory files or preferences. The font cases differ, because fontSlots is
 * shared by all designers in the module, so they clear it or swap its loader and have to put the
 * loader back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PrefsService, PREF_KEYS } from '../../../../core/storage/PrefsService';
import { ProjectFinance } from '../../../../domain/models/ProjectFinance';
import { Num } from '../../../../domain/values';
import { MemoryFileStore } from '../../../../platform/files/MemoryFileStore';
import { MemoryPreferences } from '../../../../platform/preferences/MemoryPreferences';
import { Rgb } from '../layout';
import { makePng, testDesigner } from '../pdfTestKit';
import { BrandingSnapshot } from './BrandingSnapshot';
import { defaultFontLoader, fontSlots } from './fonts';
import type { InvoicePdfTemplate } from './InvoicePdfTemplate';
import { PdfDesigner } from './PdfDesigner';
import { PICTURE_ERRORS, PdfPictureError } from './pictures';
import { _qtyStr } from './qtyStr';

/**
 * Keys not passed in stay unset, which is how the default cases are set up.
 */
const prefsWith = (values: Record<string, string> = {}) =>
  new PrefsService(new MemoryPreferences(values));

describe('colour roles', () => {
  // Built outside the tests because the table below reads its colours while the cases are being
  // collected.
  const d = testDesigner('classic');

  // The last row shows the rounding: halfway between 0 and 255 is 127.5, which goes up to 128, or
  // 80 in hexadecimal.
  it.each<[string, Rgb, string]>([
    ['accent', d.accent, '#00A96B'],
    ['_accentSoft', d._accentSoft, '#E8F7F2'],
    ['_accentLight', d._accentLight, '#8CD8BC'],
    ['_accentDark', d._accentDark, '#007349'],
    ['_gold', d._gold, '#BDC038'],
    ['_goldShade', d._goldShade, '#428E43'],
    ['_darkBg', d._darkBg, '#122021'],
    ['_darkRow', d._darkRow, '#202D2F'],
    ['_tint(0)', d._tint(0), '#00A96B'],
    ['_shade(1)', d._shade(1), '#000000'],
    ['_mix halfway', d._mix(Rgb.black, Rgb.white, 0.5), '#808080'],
  ])('%s with the default accent', (_role, color, hex) => {
    expect(color.toHex()).toBe(hex);
  });

  // Classic and modern share these three colours; only minimal has its own set.
  it.each<[InvoicePdfTemplate, string, string, string]>([
    ['classic', '#212121', '#757575', '#E0E0E0'],
    ['modern', '#212121', '#757575', '#E0E0E0'],
    ['minimal', '#16181D', '#6B7280', '#E4E7EC'],
  ])('%s: ink, muted and hairline', (style, ink, muted, hairline) => {
    const s = testDesigner(style);
    expect([s._ink.toHex(), s._muted.toHex(), s._hairline.toHex()]).toEqual([ink, muted, hairline]);
  });

  it('derives every role from another accent', () => {
    const red = testDesigner('classic', { colorHex: 'ff0000' });
    expect(red.accent.toHex()).toBe('#FF0000');
    // The dark role keeps about 68% of each channel: 255 becomes 173 (AD) here, and the default
    // accent's 169 becomes 115 (73) in the table above.
    expect(red._accentDark.toHex()).toBe('#AD0000');
  });

  // The pattern is anchored at both ends, so "00A96B00" fails although it starts with six valid
  // digits, and a leading "#" is not stripped but makes the value invalid.
  it.each(['12345', '#00A96B', 'GGGGGG', '', '00A96B00'])(
    'an accent of %j, not six hexadecimal digits, falls back to the default',
    (stored) => {
      const branding = BrandingSnapshot.fromPrefs(prefsWith({ [PREF_KEYS.invoiceColor]: stored }));
      expect(branding.colorHex).toBe('00A96B');
    },
  );
});

describe('BrandingSnapshot.fromPrefs', () => {
  it('gives the defaults when nothing is set', () => {
    const b = BrandingSnapshot.fromPrefs(prefsWith());
    expect([b.logoPath, b.brandName, b.footerText, b.colorHex]).toEqual([
      null,
      'کاوندیر',
      'از همراهی شما سپاسگزاریم',
      '00A96B',
    ]);
  });

  // The defaults stand in only for null or undefined, so a stored text is kept as it is. Colour
  // alone is also checked for its form.
  it('reads the stored branding, empty texts included', () => {
    const b = BrandingSnapshot.fromPrefs(
      prefsWith({
        [PREF_KEYS.brandLogoPath]: 'documents/logo.png',
        [PREF_KEYS.brandName]: '',
        [PREF_KEYS.brandFooter]: '',
        [PREF_KEYS.invoiceColor]: '1E88E5',
      }),
    );
    expect([b.logoPath, b.brandName, b.footerText, b.colorHex]).toEqual([
      'documents/logo.png',
      '',
      '',
      '1E88E5',
    ]);
  });
});

describe('style selection', () => {
  // Names are compared exactly, so "Modern" with a capital is as unknown as "fancy" and gives
  // classic.
  it.each<[string | undefined, InvoicePdfTemplate]>([
    ['modern', 'modern'],
    ['minimal', 'minimal'],
    ['classic', 'classic'],
    ['Modern', 'classic'],
    ['fancy', 'classic'],
    [undefined, 'classic'],
  ])('the preference %j gives %s', (stored, style) => {
    // For undefined the key is left out altogether, so the case covers a preference that was never
    // set.
    const prefs = prefsWith(stored === undefined ? {} : { [PREF_KEYS.invoiceTemplate]: stored });
    expect(PdfDesigner.fromPrefs(prefs, new MemoryFileStore()).style).toBe(style);
  });
});

describe('_qtyStr', () => {
  // Whole values lose their decimals, and others get exactly two: 1.333 gives "1.33" and 2.5 gives
  // "2.50". Plain numbers and Num are both accepted.
  it.each<[number | Num, string]>([
    [2.5, '2.50'],
    [Num.real(3), '3'],
    [1.333, '1.33'],
    [-1.5, '-1.50'],
    [Num.int(1200), '1200'],
  ])('%s gives %s', (value, text) => {
    expect(_qtyStr(value)).toBe(text);
    // The static method on the class has to agree with the free function.
    expect(PdfDesigner._qtyStr(value)).toBe(text);
  });
});

describe('_loadLogo', () => {
  // In each of these cases the promise resolves to null and does not reject, so a document can
  // still be made without a logo.
  it.each<[string, string | null]>([
    ['no logo set', null],
    ['an empty path', ''],
    ['a deleted file', 'documents/gone.png'],
    ['a path outside the storage', '../logo.png'],
  ])('gives none for %s', async (_case, path) => {
    await expect(testDesigner('classic', { logoPath: path })._loadLogo()).resolves.toBeNull();
  });

  it("gives the file's bytes", async () => {
    const files = new MemoryFileStore();
    const png = makePng(2, 2, () => [0, 0, 0, 255]);
    await files.writeBytes('documents/logo.png', png);
    const d = testDesigner('classic', { logoPath: 'documents/logo.png' }, files);
    expect(await d._loadLogo()).toEqual(png);
  });
});

describe('pictures that cannot be read', () => {
  // Unlike a missing file, a file that is there but cannot be decoded stops the export, and the
  // error says which picture is at fault.
  it.each<[string, Uint8Array]>([
    ['not a PNG or JPEG', new TextEncoder().encode('GIF89a')],
    ['a broken PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0])],
  ])('a logo that is %s fails the export with a message naming the logo', async (_case, bytes) => {
    const files = new MemoryFileStore();
    await files.writeBytes('documents/logo.png', bytes);
    const d = testDesigner('modern', { logoPath: 'documents/logo.png' }, files);
    // One promise serves both checks, so the document is built once and its type and message
    // belong to the same failure.
    const failure = d.buildProjectStatementPdf(emptyStatement());
    await expect(failure).rejects.toBeInstanceOf(PdfPictureError);
    await expect(failure).rejects.toThrow(PICTURE_ERRORS.logo);
  });
});

describe('_ensureFonts', () => {
  // Puts back the loader only; fonts already loaded stay in the slots for later tests.
  afterEach(() => {
    fontSlots.loader = defaultFontLoader;
  });

  it('lets a failed font load reach the caller, keeps the slots empty and tries again next time', async () => {
    // Earlier tests may have filled the slots, and then the loader would not be asked at all.
    fontSlots.clearForTests();
    const failure = new Error('asset missing');
    const asked: string[] = [];
    fontSlots.loader = async (asset) => {
      asked.push(asset);
      // The regular font loads normally and only the second request fails, which is the case where
      // a half-filled set could be left behind.
      if (asset === 'bold') throw failure;
      return defaultFontLoader(asset);
    };
    await expect(testDesigner().buildProjectStatementPdf(emptyStatement())).rejects.toBe(failure);
    // Reading the faces throws, so the regular font that did load was not kept on its own.
    expect(() => fontSlots.faces).toThrow();

    fontSlots.loader = defaultFontLoader;
    const bytes = await testDesigner().buildProjectStatementPdf(emptyStatement());
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // The list holds the first attempt only, since the second ran with the default loader. It also
    // fixes the order: regular, then bold.
    expect(asked).toEqual(['regular', 'bold']);
  });

  it('loads nothing once the regular font is there', async () => {
    await testDesigner()._ensureFonts();
    // The first call has filled the slots, so this loader would reject if it were asked; resolving
    // shows that it was not.
    fontSlots.loader = () => Promise.reject(new Error('must not load'));
    await expect(testDesigner()._ensureFonts()).resolves.toBeUndefined();
  });
});

/**
 * The smallest statement the builder accepts here, used where a test needs some document built and
 * its content does not matter.
 */
function emptyStatement() {
  const none = { expenses: [], payments: [], purchases: [], sales: [] };
  return { ...none, finance: new ProjectFinance(), projectTitle: 'پروژه' };
}
