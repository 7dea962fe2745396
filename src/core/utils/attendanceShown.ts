import { AttendanceMath } from '../../domain/models/AttendanceMath';
import type { DateTime } from '../../domain/values';
import { toPersianDigits } from './PersianDigits';

// AttendanceMath writes ASCII digits for its callers and the printed sheet; the page shows times
// in Persian digits (its durations and day counts stay in Latin digits).

/** "HH:mm" in Persian digits, or "—". */
export const shownTime = (time: DateTime | undefined): string =>
  toPersianDigits(AttendanceMath.timeText(time));
