import { AttendanceMath } from '../../domain/models/AttendanceMath';
import type { DateTime } from '../../domain/values';
import { toPersianDigits } from './PersianDigits';

// AttendanceMath writes ASCII digits for its callers; what a page or a document shows has Persian ones.

/** "HH:mm" in Persian digits, or "—". */
export const shownTime = (time: DateTime | undefined): string =>
  toPersianDigits(AttendanceMath.timeText(time));

/** A duration in Persian words and digits. */
export const shownDuration = (minutes: number): string =>
  toPersianDigits(AttendanceMath.durationText(minutes));
