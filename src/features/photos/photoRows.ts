import type { DateTime } from '../../domain/values';
import { PhotosTexts as T } from './photosTexts';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The title a photo gets when none is typed: the project's title and the local Gregorian date
 * and time in Latin digits, as "20261227-09:05:03".
 */
export function _defaultTitle(projectTitle: string, now: DateTime): string {
  const local = now.toLocal();
  const date = `${String(local.year).padStart(4, '0')}${two(local.month)}${two(local.day)}`;
  const time = `${two(local.hour)}:${two(local.minute)}:${two(local.second)}`;
  return `${projectTitle}${T.titleSeparator}${date}-${time}`;
}

/**
 * Photo client ids: "p" and the time in microseconds. A browser has only a millisecond clock,
 * so the microseconds count on within one millisecond and never repeat or go back.
 */
export class PhotoIds {
  private last = 0;

  next(epochMs: number): string {
    const micros = Math.max(Math.trunc(epochMs) * 1000, this.last + 1);
    this.last = micros;
    return `p${micros}`;
  }
}

/** The viewer's index after deleting the photo at `current`, `remaining` left; null for none. */
export function indexAfterDelete(current: number, remaining: number): number | null {
  if (remaining === 0) return null;
  return Math.min(current, remaining - 1);
}

/** The start index clamped to the list's bounds. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}
