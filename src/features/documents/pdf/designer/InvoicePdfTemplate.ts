import type { PrefsService } from '../../../../core/storage/PrefsService';
import { PREF_KEYS } from '../../../../core/storage/PrefsService';

/** The three visual styles of every printed document, in this order. */
export type InvoicePdfTemplate = 'classic' | 'modern' | 'minimal';

export const INVOICE_PDF_TEMPLATES: readonly InvoicePdfTemplate[] = [
  'classic',
  'modern',
  'minimal',
];

export const InvoicePdfTemplateX = {
  /** The stored name: exactly "modern" or "minimal" picks that style; anything else is classic. */
  fromName(stored: string | null | undefined): InvoicePdfTemplate {
    return stored === 'modern' || stored === 'minimal' ? stored : 'classic';
  },

  /** The style the preference "invoice_template" selects. */
  fromPrefs(prefs: PrefsService): InvoicePdfTemplate {
    return InvoicePdfTemplateX.fromName(prefs.prefs.getString(PREF_KEYS.invoiceTemplate));
  },
};
