import { toPersianDigits } from '../../core/utils/PersianDigits';

/** M:SS under an hour, H:MM:SS from an hour on, of whole seconds; Latin digits. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

/** The weights of the level meter's five bars, outside to middle to outside. */
export const BAR_WEIGHTS = [0.45, 0.75, 1.0, 0.75, 0.45] as const;

/** Each bar's height: amplitude × weight × 20 + 6, kept within 4 to 26. */
export function barHeights(amplitude: number): number[] {
  return BAR_WEIGHTS.map((weight) => Math.min(26, Math.max(4, amplitude * weight * 20 + 6)));
}

/** Each bar's opacity: 0.35 + amplitude × 0.65 × weight. */
export function barOpacities(amplitude: number): number[] {
  return BAR_WEIGHTS.map((weight) => 0.35 + amplitude * 0.65 * weight);
}

/** The speeds the player offers, in order. */
export const PLAYER_SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** The shortest decimal text with at least one digit after the point, in Persian digits, and "×". */
export function speedLabel(speed: number): string {
  const text = Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
  return `${toPersianDigits(text)}×`;
}

/** The slider's value: position over duration, 0 to 1, or 0 while there is no duration. */
export function sliderValue(positionMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, Math.round(positionMs) / Math.round(durationMs)));
}
