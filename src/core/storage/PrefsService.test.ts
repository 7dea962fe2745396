/*
 * Checks how settings are read from stored values, which defaults replace absent or malformed
 * ones, and how the providers hand the settings to the theme controller. The first group seeds an
 * in-memory store under the raw storage keys and reads through PrefsService, so a renamed key
 * breaks these tests as it would lose users' stored settings. The second group puts such a store
 * into a provider container. Two containers over one store stand for two runs of the application.
 */
import { ProviderContainer } from '../di';
import { MAIN_PROVIDED_MESSAGE } from '../di';
import { DateTime } from '../../domain/values/DateTime';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { themeModeProvider } from '../theme/ThemeModeController';
import { MeasureFieldPair } from './MeasureFieldPair';
import {
  DEFAULT_BRAND_FOOTER,
  DEFAULT_BRAND_NAME,
  PREF_KEYS,
  PrefsService,
  defaultMeasureFieldLabels,
  defaultMeasureFieldPairs,
} from './PrefsService';
import { prefsServiceProvider, sharedPrefsProvider } from './prefsProviders';

/**
 * The keys of `initial` are the stored names, such as `theme_mode`, not the property names of
 * PREF_KEYS.
 */
function service(initial: Record<string, string | boolean | string[]> = {}): PrefsService {
  return new PrefsService(new MemoryPreferences(initial));
}

/**
 * The container takes its preferences only through this override. Passing the same `prefs` to a
 * second scope simulates a restart: controller state is new, stored values remain.
 */
function scope(prefs: MemoryPreferences): ProviderContainer {
  return new ProviderContainer({ overrides: [sharedPrefsProvider.overrideWithValue(prefs)] });
}

describe('PrefsService', () => {
  it('gives every default with no key set', () => {
    const prefs = service();
    expect(prefs.themeMode).toBe('light');
    expect(prefs.biometricEnabled).toBe(false);
    expect(prefs.invoiceTemplate).toBe('classic');
    expect(prefs.invoiceColor).toBe('00A96B');
    expect(prefs.brandName).toBe(DEFAULT_BRAND_NAME);
    expect(prefs.brandName).toBe('کاوندیر');
    expect(prefs.brandFooter).toBe(DEFAULT_BRAND_FOOTER);
    expect(prefs.brandLogoPath).toBeNull();
    expect(prefs.lastSync).toBeNull();
    expect(prefs.measureFieldPairs).toHaveLength(13);
    expect(prefs.measureFieldLabels).toEqual(defaultMeasureFieldLabels());
    // Twelve labels against thirteen pairs: the label defaults leave out the last pair, the
    // weight, as the next line confirms.
    expect(prefs.measureFieldLabels).toHaveLength(12);
    expect(prefs.measureFieldLabels).not.toContain('وزن');
  });

  // Only the exact texts 'dark' and 'system' are recognised; the match is case-sensitive, so
  // 'Dark' falls back to light.
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['', 'light'],
  ])('reads theme_mode %j as %s', (stored, mode) => {
    expect(service({ theme_mode: stored }).themeMode).toBe(mode);
  });

  it('reads a theme mode stored with the wrong type as light', () => {
    expect(service({ theme_mode: true }).themeMode).toBe('light');
  });

  it('stores values that read back at once', async () => {
    const prefs = service();
    // Deliberately not awaited: the next line proves that a setter changes the in-memory value
    // before its promise settles.
    void prefs.setBrandName('دفتر من');
    expect(prefs.brandName).toBe('دفتر من');
    await prefs.setBiometricEnabled(true);
    await prefs.setInvoiceTemplate('modern');
    await prefs.setInvoiceColor('112233');
    await prefs.setBrandFooter('پانویس');
    await prefs.setBrandLogoPath('documents/logo.png');
    await prefs.setThemeMode('system');
    // Looks at the raw store, which also pins the key the mode is written under.
    expect(prefs.prefs.getString(PREF_KEYS.themeMode)).toBe('system');
    expect(prefs.biometricEnabled).toBe(true);
    expect(prefs.invoiceTemplate).toBe('modern');
    expect(prefs.invoiceColor).toBe('112233');
    expect(prefs.brandFooter).toBe('پانویس');
    expect(prefs.brandLogoPath).toBe('documents/logo.png');
  });

  describe('last sync', () => {
    it('stores UTC text and gives the same instant back in local time', async () => {
      const prefs = service();
      const local = DateTime.local(2024, 3, 20, 10, 30, 15, 250);
      await prefs.setLastSync(local);
      // 10:30 local becomes 07:00 UTC, so the expected text holds only where local time is 3 h 30
      // min ahead of UTC.
      expect(prefs.prefs.getString(PREF_KEYS.lastSyncAt)).toBe('2024-03-20T07:00:15.250Z');
      const read = prefs.lastSync;
      // The stored text is UTC, but the getter converts it: the representation changes while the
      // instant, compared on the next line, stays the same.
      expect(read?.isUtc).toBe(false);
      expect(read?.epochMs).toBe(local.epochMs);
    });

    // Unreadable text gives null rather than an error, the same answer as for a key that was never
    // set. The second case looks well formed but has month 13.
    it.each(['yesterday', '2024-13-01T00:00:00Z', ''])('reads %j as none', (stored) => {
      expect(service({ last_sync_at: stored }).lastSync).toBeNull();
    });
  });

  describe('measurement field pairs', () => {
    // A count of 13 means the defaults were used. An empty list is a valid choice and stays empty,
    // whereas one bad element rejects the whole list: the good pair 'a' beside the 3 isn't kept.
    it.each([
      ['the empty text', '', 13],
      ['an empty JSON list', '[]', 0],
      ['text that is not JSON', '[{', 13],
      ['a JSON object', '{"label":"x"}', 13],
      ['a list with a non-object', '[{"label":"a","unit":"b"}, 3]', 13],
      ['a unit that is a number', '[{"label":"طول","unit":5}]', 13],
      ['a label that is a list', '[{"label":[],"unit":"m"}]', 13],
      ['one good pair', '[{"label":"طول","unit":"m"}]', 1],
    ])('with %s gives %i pairs', (_, stored, count) => {
      expect(service({ measure_pairs_v1: stored }).measureFieldPairs).toHaveLength(count);
    });

    it('reads a missing or null unit as the empty text, and unitForField gives it', () => {
      const prefs = service({ measure_pairs_v1: '[{"label":"a"},{"label":"b","unit":null}]' });
      expect(prefs.measureFieldPairs.map((p) => p.unit)).toEqual(['', '']);
      // The empty text says that the pair exists but has no unit; null would say that no pair has
      // this label.
      expect(prefs.unitForField('a')).toBe('');
    });

    it('unitForField takes the first of two pairs with one label, exactly matched', () => {
      const prefs = service({
        measure_pairs_v1: '[{"label":"طول","unit":"متر"},{"label":"طول","unit":"سانت"}]',
      });
      expect(prefs.unitForField('طول')).toBe('متر');
      // The leading space makes it a different label, as nothing is trimmed before the comparison.
      expect(prefs.unitForField(' طول')).toBeNull();
      expect(prefs.unitForField('عرض')).toBeNull();
    });

    it('gives a fresh list the caller may change', () => {
      const prefs = service();
      // Empties only the list this one read returned. Each read builds new pairs, so the shared
      // defaults stay intact for the lines below.
      prefs.measureFieldPairs.splice(0, 13);
      expect(prefs.measureFieldPairs).toEqual(defaultMeasureFieldPairs());
      expect(prefs.unitForField('وزن')).toBe('کیلوگرم');
    });

    it('stores pairs as a compact JSON list in their order', async () => {
      const prefs = service();
      await prefs.setMeasureFieldPairs([
        new MeasureFieldPair('ب', 'م'),
        new MeasureFieldPair('ا', ''),
      ]);
      // Comparing the text itself pins the format: label before unit, no spaces, pairs in the
      // given order, and an empty unit written out rather than omitted.
      expect(prefs.prefs.getString(PREF_KEYS.measurePairs)).toBe(
        '[{"label":"ب","unit":"م"},{"label":"ا","unit":""}]',
      );
      expect(prefs.measureFieldPairs.map((p) => p.label)).toEqual(['ب', 'ا']);
    });
  });

  it('reads a stored label list', () => {
    // PrefsService has no setter for the labels, so the list is seeded directly in the store.
    expect(service({ measure_field_labels_v1: ['x'] }).measureFieldLabels).toEqual(['x']);
  });
});

describe('preference providers', () => {
  // Without the override a read must fail loudly rather than quietly work on some other store.
  it('fail without the root override of main', () => {
    const container = new ProviderContainer();
    expect(() => container.read(prefsServiceProvider)).toThrow(MAIN_PROVIDED_MESSAGE);
  });

  it('theme mode controller starts from the stored mode', () => {
    expect(scope(new MemoryPreferences({ theme_mode: 'dark' })).read(themeModeProvider)).toBe(
      'dark',
    );
  });

  it('a theme set to dark is dark at once and still dark after a restart', async () => {
    const prefs = new MemoryPreferences();
    const first = scope(prefs);
    const seen: string[] = [];
    first.subscribe(themeModeProvider, () => seen.push(first.read(themeModeProvider)));
    first.read(themeModeProvider.notifier).set('dark');
    expect(first.read(themeModeProvider)).toBe('dark');
    // One set gives exactly one notification, delivered before set returns, and the listener
    // already reads the new mode.
    expect(seen).toEqual(['dark']);
    // The write isn't awaited by this test, so it gets a microtask turn before the second
    // container reads the store.
    await Promise.resolve();
    expect(scope(prefs).read(themeModeProvider)).toBe('dark');
  });

  it('a failed write of the theme mode neither throws nor undoes the mode', async () => {
    const prefs = new MemoryPreferences();
    // Replaced before the controller is created, so its write meets the rejection.
    prefs.setString = () => Promise.reject(new Error('disk full'));
    const container = scope(prefs);
    container.read(themeModeProvider.notifier).set('dark');
    // Lets the rejection settle within the test; if nobody handled it, it would surface as an
    // unhandled rejection.
    await Promise.resolve();
    expect(container.read(themeModeProvider)).toBe('dark');
  });
});
