import { Warranty } from '../../domain/models/Warranty';
import type { DateTime } from '../../domain/values';
import { WarrantyFormTexts } from './warrantiesTexts';

/** How long a new warranty runs unless its end is picked: 365 days. */
export const NEW_WARRANTY_TERM_MS = 31_536_000_000;

/** The end a new warranty's form starts with. */
export function newWarrantyEnd(openedAt: DateTime): DateTime {
  return openedAt.addMilliseconds(NEW_WARRANTY_TERM_MS);
}

/** The form's end after its field changed: clearing the field keeps the end it had. */
export function endAfterChange(current: DateTime, picked: DateTime | null): DateTime {
  return picked ?? current;
}

/** What the warranty form holds while it is edited. */
export interface WarrantyFormValues {
  readonly title: string;
  readonly startDate?: DateTime;
  readonly endDate: DateTime;
  readonly notes: string;
  /** The card the form shows: the stored one or the one picked now. */
  readonly cardPath?: string;
  /** A card picture picked now; none keeps the stored one. */
  readonly pickedCardPath?: string;
}

/** The form's values for `warranty`, or a new one's, which ends a year after `openedAt`. */
export function initialWarrantyForm(
  warranty: Warranty | undefined,
  openedAt: DateTime,
): WarrantyFormValues {
  return {
    title: warranty?.title ?? '',
    startDate: warranty?.startDate,
    endDate: warranty?.endDate ?? newWarrantyEnd(openedAt),
    notes: warranty?.notes ?? '',
    cardPath: warranty?.card_local_path,
    pickedCardPath: undefined,
  };
}

export interface WarrantyInput extends Omit<WarrantyFormValues, 'cardPath'> {
  readonly projectId: number;
  /** The warranty edited; none for a new one. */
  readonly edited?: Warranty;
}

/** The fault that keeps the form from saving, or null. */
export function warrantyFormFault(values: Pick<WarrantyFormValues, 'title'>): string | null {
  return values.title.trim() === '' ? WarrantyFormTexts.required : null;
}

/**
 * The warranty the form saves. A newly picked card drops the id of the one uploaded before, so
 * that the next synchronisation uploads the new picture.
 */
export function warrantyFromForm(input: WarrantyInput): Warranty {
  const { edited, pickedCardPath } = input;
  const notes = input.notes.trim();
  return new Warranty({
    clientId: edited?.clientId,
    cardDocumentId: pickedCardPath ? undefined : edited?.cardDocumentId,
    projectId: input.projectId,
    title: input.title.trim(),
    startDate: input.startDate,
    endDate: input.endDate,
    notes: notes === '' ? undefined : notes,
  });
}
