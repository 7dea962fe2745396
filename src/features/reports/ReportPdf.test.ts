/*
 * Checks that ReportPdf.create carries the stored style and brand name into its designer, and that
 * an unknown or absent style ends as classic.
 */
import { describe, expect, it } from 'vitest';
import { PrefsService } from '../../core/storage/PrefsService';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { ReportPdf } from './ReportPdf';

describe('ReportPdf', () => {
  it.each<[string | null, string]>([
    ['modern', 'modern'],
    ['minimal', 'minimal'],
    ['classic', 'classic'],
    ['fancy', 'classic'],
    [null, 'classic'],
  ])('takes the style %s as %s, with the branding of the preferences', async (pref, style) => {
    const prefs = new PrefsService(new MemoryPreferences());
    // Null means the preference was never set, so the setter is skipped and the default for an
    // absent value is tested.
    if (pref !== null) await prefs.setInvoiceTemplate(pref);
    await prefs.setBrandName('سازه‌گستر');
    const pdf = await ReportPdf.create(prefs, new MemoryFileStore());
    expect(pdf.designer.style).toBe(style);
    expect(pdf.designer.branding.brandName).toBe('سازه‌گستر');
  });
});
