/*
 * Exercises the preset helpers on lists read from PrefsService over in-memory preferences. The
 * helpers return new lists and store nothing, so a change lasts only once setMeasureFieldPairs is
 * called, as the last case does before reading again.
 */
import { describe, expect, it } from 'vitest';
import { MeasureFieldPair } from '../../core/storage/MeasureFieldPair';
import { PrefsService } from '../../core/storage/PrefsService';
import { MemoryPreferences } from '../../platform/preferences/MemoryPreferences';
import { PresetsTexts } from './companionsTexts';
import { presetFromSheet, presetSubtitle, withoutPreset, withPreset } from './presets';

const labels = (pairs: readonly MeasureFieldPair[]) => pairs.map((p) => p.label);

describe('measurement presets', () => {
  it('starts from the thirteen built-in pairs, with nothing written', () => {
    const prefs = new MemoryPreferences();
    const pairs = new PrefsService(prefs).measureFieldPairs;
    expect(pairs).toHaveLength(13);
    expect([pairs[0]?.label, pairs[0]?.unit, pairs[12]?.label]).toEqual(['طول', 'متر', 'وزن']);
    // Reading the defaults must not store them: the key stays null.
    expect(prefs.getString('measure_pairs_v1')).toBeNull();
  });

  it('edits in place, adds last and deletes', () => {
    const pairs = new PrefsService(new MemoryPreferences()).measureFieldPairs;
    // Index 3 is the fourth preset; the slice below shows its neighbours at 2 and 4 untouched.
    const edited = withPreset(pairs, new MeasureFieldPair('عمق چاه', 'متر'), 3);
    expect(labels(edited).slice(2, 5)).toEqual(['ارتفاع', 'عمق چاه', 'ضخامت']);
    // With no index the pair is appended.
    const added = withPreset(edited, new MeasureFieldPair('وزن بار', 'تن'));
    expect(labels(added).at(-1)).toBe('وزن بار');
    expect(labels(withoutPreset(added, 0))[0]).toBe('عرض');
  });

  it('refuses a blank label and trims what it keeps', () => {
    expect(presetFromSheet('  ', 'متر')).toEqual({ error: PresetsTexts.labelRequired });
    expect(presetFromSheet(' وزن بار ', ' تن ')).toEqual({
      pair: new MeasureFieldPair('وزن بار', 'تن'),
    });
    expect(presetSubtitle(new MeasureFieldPair('x', ''))).toBe('واحد: —');
  });

  it('keeps an empty list empty after every preset is deleted and read again', async () => {
    const prefs = new MemoryPreferences();
    const service = new PrefsService(prefs);
    let pairs = service.measureFieldPairs;
    while (pairs.length > 0) pairs = withoutPreset(pairs, 0);
    await service.setMeasureFieldPairs(pairs);
    // A second service over the same preferences has to read the stored value. An empty list that
    // was saved must stay distinct from a key never written, which would bring the thirteen
    // defaults back.
    expect(new PrefsService(prefs).measureFieldPairs).toEqual([]);
  });
});
