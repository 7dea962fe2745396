/*
 * Checks the form's pure functions without rendering: stored warranty to form values, form values
 * back to a warranty, and the title check. A fixed opening time makes the default end exact.
 */
import { describe, expect, it } from 'vitest';
import { Warranty } from '../../domain/models/Warranty';
import { DateTime } from '../../domain/values';
import { WarrantyFormTexts } from './warrantiesTexts';
import {
  NEW_WARRANTY_TERM_MS,
  initialWarrantyForm,
  warrantyFormFault,
  warrantyFromForm,
} from './warrantyForm';

const OPENED = DateTime.utc(2024, 3, 20, 8);
/**
 * Has a local card path and an uploaded document id together, so the tests can tell keeping the
 * card from replacing it.
 */
const stored = new Warranty({
  clientId: 'w-1',
  projectId: 7,
  title: 'پکیج دیواری',
  startDate: DateTime.utc(2024, 1, 1),
  endDate: DateTime.utc(2026, 1, 1),
  notes: 'نصب طبقه دوم',
  cardDocumentId: 41,
  card_local_path: 'documents/card.jpg',
});

describe('the warranty form', () => {
  it('gives back a stored warranty unchanged when nothing is edited, its uploaded card kept', () => {
    const values = initialWarrantyForm(stored, OPENED);
    // The starting values leave pickedCardPath undefined, which is why document id 41 survives the
    // round trip.
    const saved = warrantyFromForm({ ...values, projectId: 7, edited: stored });
    expect(saved).toMatchObject({
      clientId: 'w-1',
      projectId: 7,
      title: stored.title,
      startDate: stored.startDate,
      endDate: stored.endDate,
      notes: stored.notes,
      cardDocumentId: 41,
    });
  });

  it('opens a new one empty, ending a year after it opened', () => {
    const values = initialWarrantyForm(undefined, OPENED);
    expect(values).toMatchObject({ title: '', notes: '', startDate: undefined });
    expect(values.endDate.epochMs).toBe(OPENED.epochMs + NEW_WARRANTY_TERM_MS);
  });

  // Blank means empty after trimming: three spaces are refused, while a word with spaces around it
  // passes.
  it.each([
    { title: '', fault: WarrantyFormTexts.required },
    { title: '   ', fault: WarrantyFormTexts.required },
    { title: ' کولر ', fault: null },
  ])('a title of "$title" is refused with $fault', ({ title, fault }) => {
    expect(warrantyFormFault({ title })).toBe(fault);
  });

  it.each([
    { notes: '  ', saved: undefined },
    { notes: ' نصب ', saved: 'نصب' },
  ])(
    'notes of "$notes" are saved as $saved; a new card drops the uploaded one',
    ({ notes, saved }) => {
      const values = initialWarrantyForm(stored, OPENED);
      const warranty = warrantyFromForm({
        ...values,
        notes,
        projectId: 7,
        edited: stored,
        pickedCardPath: 'documents/new.jpg',
      });
      // The card result is the same in both rows, because any picked path clears id 41 whatever
      // the notes are. Notes of spaces alone become undefined, not an empty string.
      expect([warranty.notes, warranty.cardDocumentId]).toEqual([saved, undefined]);
    },
  );
});
