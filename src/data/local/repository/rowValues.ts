// Readers of stored column values, for the row readers of the stores: pure functions of a value.
import { looseDate, looseInt, looseText } from '../../../domain/models/wireReaders';
import type { DateTime } from '../../../domain/values';

/** An integer stays itself; anything else is read as integer text ("12" gives 12, "12.5" none). */
export const rowInt = (value: unknown): number | undefined => looseInt(value);

/** The text form of a value; undefined stays undefined (and so does NULL). */
export const rowText = (value: unknown): string | undefined => looseText(value);

/** A time from ISO-8601 text, in local time; undefined for anything else. */
export const rowTime = (value: unknown): DateTime | undefined => looseDate(value)?.toLocal();
