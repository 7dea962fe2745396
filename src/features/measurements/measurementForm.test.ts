/*
 * Checks the round trip between a Measurement and the values the form edits.
 * initialMeasurementForm turns a stored record, or nothing, into strings and rows, and
 * measurementFromForm builds a record from them again. Comparing both ends shows a value that is
 * lost or altered on either leg.
 */
import { describe, expect, it } from 'vitest';
import { Measurement, MeasurementField } from '../../domain/models/Measurement';
import { DateTime } from '../../domain/values';
import { initialMeasurementForm, measurementFromForm } from './measurementForm';

/**
 * The keys f1 and f2 match the row positions because saving numbers them afresh; a key such as
 * "width" would not come back. The second field has no unit, so undefined has to survive its trip
 * through ''.
 */
const stored = new Measurement({
  id: 44,
  clientId: 'm-1',
  title: 'کمد',
  location: 'اتاق خواب',
  description: 'دو لنگه',
  projectId: 7,
  customerId: 3,
  measuredAt: DateTime.utc(2024, 2, 1),
  fields: [
    new MeasurementField({ key: 'f1', label: 'عرض', unit: 'cm', value: '80' }),
    new MeasurementField({ key: 'f2', label: 'ارتفاع', value: '240' }),
  ],
  photos: ['documents/measurement-photos/a.jpg', '17'],
  signaturePath: 'tmp/signature_2.png',
});

/**
 * The date passed here is used just when there is no original with a measuredAt.
 */
const saved = (values: ReturnType<typeof initialMeasurementForm>, original?: Measurement) =>
  measurementFromForm({ ...values, original, projectId: 7, project: null }, DateTime.utc(2024, 5));

describe('the measurement form', () => {
  it('gives back a stored measurement unchanged when nothing is edited', () => {
    const again = saved(initialMeasurementForm(stored), stored);
    expect(again).toMatchObject({
      id: 44,
      clientId: 'm-1',
      title: 'کمد',
      location: 'اتاق خواب',
      description: 'دو لنگه',
      customerId: 3,
      measuredAt: stored.measuredAt,
      photos: stored.photos,
      signaturePath: stored.signaturePath,
    });
    expect(again.fields).toEqual(stored.fields);
  });

  it.each([
    { row: { label: '', unit: '', value: '' }, fields: [] },
    { row: { label: ' عمق ', unit: ' ', value: '' }, fields: [{ label: 'عمق', unit: undefined }] },
  ])('saves a typed row $row as $fields', ({ row, fields }) => {
    const values = { ...initialMeasurementForm(), title: 'x', rows: [row] };
    // For arrays toMatchObject compares the length too, so [] does demand that no field was saved.
    expect(saved(values).fields).toMatchObject(fields);
  });

  it('opens a new one empty', () => {
    expect(initialMeasurementForm()).toEqual({
      title: '',
      location: '',
      description: '',
      rows: [],
      photos: [],
      signaturePath: undefined,
    });
  });
});
