import type { PrefsService } from '../../../../core/storage/PrefsService';
import {
  DEFAULT_BRAND_FOOTER,
  DEFAULT_BRAND_NAME,
  DEFAULT_INVOICE_COLOR,
  PREF_KEYS,
} from '../../../../core/storage/PrefsService';

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/** The user's branding as it stood when a document was made. */
export class BrandingSnapshot {
  /** Six hexadecimal digits without "#"; anything else stored becomes the default colour. */
  readonly colorHex: string;

  constructor(
    /** A picture file in the application's storage, or none. */
    readonly logoPath: string | null,
    readonly brandName: string,
    readonly footerText: string,
    colorHex: string,
  ) {
    this.colorHex = SIX_HEX_DIGITS.test(colorHex) ? colorHex : DEFAULT_INVOICE_COLOR;
  }

  static fromPrefs(prefs: PrefsService): BrandingSnapshot {
    const store = prefs.prefs;
    return new BrandingSnapshot(
      store.getString(PREF_KEYS.brandLogoPath),
      store.getString(PREF_KEYS.brandName) ?? DEFAULT_BRAND_NAME,
      store.getString(PREF_KEYS.brandFooter) ?? DEFAULT_BRAND_FOOTER,
      store.getString(PREF_KEYS.invoiceColor) ?? DEFAULT_INVOICE_COLOR,
    );
  }
}
