import { DateTime } from '../../domain/values/DateTime';
import type { Preferences } from '../../platform/preferences/Preferences';
import { MeasureFieldPair } from './MeasureFieldPair';

export type ThemeMode = 'light' | 'dark' | 'system';

export const PREF_KEYS = {
  themeMode: 'theme_mode',
  biometricEnabled: 'biometric_enabled',
  invoiceTemplate: 'invoice_template',
  invoiceColor: 'invoice_color',
  brandName: 'brand_name',
  brandFooter: 'brand_footer',
  brandLogoPath: 'brand_logo_path',
  lastSyncAt: 'last_sync_at',
  measurePairs: 'measure_pairs_v1',
  measureFieldLabels: 'measure_field_labels_v1',
} as const;

export const DEFAULT_INVOICE_TEMPLATE = 'classic';
export const DEFAULT_INVOICE_COLOR = '00A96B';
export const DEFAULT_BRAND_NAME = 'کاوندیر';
export const DEFAULT_BRAND_FOOTER = 'از همراهی شما سپاسگزاریم';

const DEFAULT_PAIRS: readonly (readonly [label: string, unit: string])[] = [
  ['طول', 'متر'],
  ['عرض', 'متر'],
  ['ارتفاع', 'سانتی‌متر'],
  ['عمق', 'سانتی‌متر'],
  ['ضخامت', 'میلی‌متر'],
  ['مساحت', 'متر مربع'],
  ['محیط', 'متر'],
  ['قطر', 'سانتی‌متر'],
  ['تعداد', 'عدد'],
  ['فاصله', 'متر'],
  ['ارتفاع از کف', 'سانتی‌متر'],
  ['عرض دهانه', 'متر'],
  ['وزن', 'کیلوگرم'],
];

/** A fresh list of the thirteen default measurement field pairs. */
export function defaultMeasureFieldPairs(): MeasureFieldPair[] {
  return DEFAULT_PAIRS.map(([label, unit]) => new MeasureFieldPair(label, unit));
}

/** The labels of the first twelve default pairs (all but the weight). */
export function defaultMeasureFieldLabels(): string[] {
  return DEFAULT_PAIRS.slice(0, 12).map(([label]) => label);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodePairs(text: string): MeasureFieldPair[] | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded) || !decoded.every(isRecord)) return null;
    return decoded.map((map) => MeasureFieldPair.fromJson(map));
  } catch {
    // Not JSON, or a member of the wrong type: the caller falls back to the defaults.
    return null;
  }
}

/**
 * Typed access to the user's settings, with their defaults. Reads come from the preferences'
 * in-memory copy at once; each setter returns the store's write.
 */
export class PrefsService {
  constructor(readonly prefs: Preferences) {}

  get themeMode(): ThemeMode {
    const stored = this.prefs.getString(PREF_KEYS.themeMode);
    return stored === 'dark' || stored === 'system' ? stored : 'light';
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.prefs.setString(PREF_KEYS.themeMode, mode);
  }

  get biometricEnabled(): boolean {
    return this.prefs.getBool(PREF_KEYS.biometricEnabled) ?? false;
  }

  setBiometricEnabled(flag: boolean): Promise<void> {
    return this.prefs.setBool(PREF_KEYS.biometricEnabled, flag);
  }

  get invoiceTemplate(): string {
    return this.prefs.getString(PREF_KEYS.invoiceTemplate) ?? DEFAULT_INVOICE_TEMPLATE;
  }

  setInvoiceTemplate(template: string): Promise<void> {
    return this.prefs.setString(PREF_KEYS.invoiceTemplate, template);
  }

  get invoiceColor(): string {
    return this.prefs.getString(PREF_KEYS.invoiceColor) ?? DEFAULT_INVOICE_COLOR;
  }

  setInvoiceColor(hex: string): Promise<void> {
    return this.prefs.setString(PREF_KEYS.invoiceColor, hex);
  }

  get brandName(): string {
    return this.prefs.getString(PREF_KEYS.brandName) ?? DEFAULT_BRAND_NAME;
  }

  setBrandName(name: string): Promise<void> {
    return this.prefs.setString(PREF_KEYS.brandName, name);
  }

  get brandFooter(): string {
    return this.prefs.getString(PREF_KEYS.brandFooter) ?? DEFAULT_BRAND_FOOTER;
  }

  setBrandFooter(footer: string): Promise<void> {
    return this.prefs.setString(PREF_KEYS.brandFooter, footer);
  }

  get brandLogoPath(): string | null {
    return this.prefs.getString(PREF_KEYS.brandLogoPath);
  }

  setBrandLogoPath(path: string): Promise<void> {
    return this.prefs.setString(PREF_KEYS.brandLogoPath, path);
  }

  /** The time of the last pull, in local time; none when absent or unreadable. */
  get lastSync(): DateTime | null {
    const stored = this.prefs.getString(PREF_KEYS.lastSyncAt);
    return stored === null ? null : DateTime.parseToLocal(stored);
  }

  setLastSync(time: DateTime): Promise<void> {
    return this.prefs.setString(PREF_KEYS.lastSyncAt, time.toUtcIso());
  }

  /** Forgets the pull cursor, so the next run pulls from the beginning. */
  clearLastSync(): Promise<void> {
    return this.prefs.remove(PREF_KEYS.lastSyncAt);
  }

  /** A new list the caller may change; the defaults when the stored list is absent or malformed. */
  get measureFieldPairs(): MeasureFieldPair[] {
    const stored = this.prefs.getString(PREF_KEYS.measurePairs);
    if (stored === null || stored === '') return defaultMeasureFieldPairs();
    return decodePairs(stored) ?? defaultMeasureFieldPairs();
  }

  setMeasureFieldPairs(pairs: readonly MeasureFieldPair[]): Promise<void> {
    const text = JSON.stringify(pairs.map((pair) => pair.toJson()));
    return this.prefs.setString(PREF_KEYS.measurePairs, text);
  }

  /** The unit of the first pair whose label is exactly `label`; none when no pair has it. */
  unitForField(label: string): string | null {
    return this.measureFieldPairs.find((pair) => pair.label === label)?.unit ?? null;
  }

  get measureFieldLabels(): string[] {
    return this.prefs.getStringList(PREF_KEYS.measureFieldLabels) ?? defaultMeasureFieldLabels();
  }
}
