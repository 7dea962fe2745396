import { MeasureFieldPair } from '../../core/storage/MeasureFieldPair';
import { PresetsTexts } from './companionsTexts';

/** The preset a sheet closes with: trimmed label and unit; a blank label keeps the sheet open. */
export function presetFromSheet(
  label: string,
  unit: string,
): { pair: MeasureFieldPair } | { error: string } {
  const trimmed = label.trim();
  if (trimmed === '') return { error: PresetsTexts.labelRequired };
  return { pair: new MeasureFieldPair(trimmed, unit.trim()) };
}

/** The presets after adding `pair` (last), or replacing the one at `index` in its place. */
export function withPreset(
  pairs: readonly MeasureFieldPair[],
  pair: MeasureFieldPair,
  index?: number,
): MeasureFieldPair[] {
  if (index === undefined) return [...pairs, pair];
  return pairs.map((p, i) => (i === index ? pair : p));
}

/** The presets without the one at `index`. */
export function withoutPreset(
  pairs: readonly MeasureFieldPair[],
  index: number,
): MeasureFieldPair[] {
  return pairs.filter((_, i) => i !== index);
}

/** A preset's second line: its unit, or "—" for none. */
export function presetSubtitle(pair: MeasureFieldPair): string {
  return PresetsTexts.unitPrefix + (pair.unit === '' ? PresetsTexts.noUnit : pair.unit);
}
