import type { LocalRepository } from '../../data/local/LocalRepository';
import { Warranty } from '../../domain/models/Warranty';
import type { DateTime } from '../../domain/values';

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

export interface WarrantyInput {
  readonly projectId: number;
  /** The warranty edited; none for a new one. */
  readonly edited?: Warranty;
  readonly title: string;
  readonly startDate?: DateTime;
  readonly endDate: DateTime;
  readonly notes: string;
  /** A card picture picked now; none keeps the stored one. */
  readonly pickedCardPath?: string;
}

/**
 * Saves the warranty and gives its client id. A newly picked card drops the id of the one
 * uploaded before, so that the next synchronisation uploads the new picture.
 */
export function saveProjectWarranty(repo: LocalRepository, input: WarrantyInput): Promise<string> {
  const { edited, pickedCardPath } = input;
  const notes = input.notes.trim();
  return repo.saveWarranty(
    new Warranty({
      clientId: edited?.clientId,
      cardDocumentId: pickedCardPath ? undefined : edited?.cardDocumentId,
      projectId: input.projectId,
      title: input.title.trim(),
      startDate: input.startDate,
      endDate: input.endDate,
      notes: notes === '' ? undefined : notes,
    }),
    pickedCardPath ?? null,
  );
}
