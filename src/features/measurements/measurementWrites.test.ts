/*
 * Exercises the writing and exporting of measurements against a real test repository, together
 * with the pure list helpers they build on. Form input goes through saveMeasurementFromForm and is
 * read back from the store, so the expectations cover both the conversion and what is kept. The
 * delete test compares the sync queue before and after, and the export test adds a record between
 * two calls to show that each call reads the store anew.
 */
import { describe, expect, it } from 'vitest';
import { openTestRepository, queueRows } from '../../data/local/repository/testKit';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { Measurement, MeasurementField } from '../../domain/models/Measurement';
import { Project } from '../../domain/models/Project';
import { DateTime } from '../../domain/values';
import {
  _templateLabel,
  fieldValueText,
  filterMeasurements,
  type FieldRowText,
  type MeasurementFormInput,
} from './measurementForm';
import { MeasurementsTexts as T } from './measurementsTexts';
import {
  deleteMeasurement,
  measurementsForExport,
  saveMeasurementFromForm,
} from './measurementWrites';

/**
 * The value comes before the unit here, unlike in FieldRowText, so that rows without a unit can
 * leave it out.
 */
const row = (label: string, value: string, unit = ''): FieldRowText => ({ label, value, unit });

/**
 * The defaults carry padding and blanks on purpose: the title has to be trimmed, and the two-space
 * location and the empty description have to end up undefined. init is spread last, so a test can
 * replace any of them.
 */
const input = (init: Partial<MeasurementFormInput> = {}): MeasurementFormInput => ({
  original: undefined,
  projectId: 5,
  project: null,
  title: ' پنجرهٔ اتاق ',
  location: '  ',
  description: '',
  rows: [],
  photos: [],
  signaturePath: undefined,
  ...init,
});

/**
 * Needs a repository without measurements, since it takes the first one listed as the one just
 * saved.
 */
async function savedFields(repo: LocalRepository, rows: FieldRowText[]) {
  await saveMeasurementFromForm(repo, input({ rows }));
  const [saved] = await repo.listMeasurements();
  return saved!.fields.map((f) => f.toJson());
}

describe('saving the form', () => {
  // Keys count blank rows as well: indexes 0, 1 and 2 stand for f1, f2 and f3, and skipping the
  // blank second row leaves the third as f3. The same number goes into the name of an unlabelled
  // field.
  it.each([
    [
      'three rows with the second blank keep their positions',
      [row('عرض', '120', 'cm'), row(' ', ''), row('ارتفاع', '90', 'cm')],
      [
        { key: 'f1', label: 'عرض', unit: 'cm', value: '120' },
        { key: 'f3', label: 'ارتفاع', unit: 'cm', value: '90' },
      ],
    ],
    [
      'a value without a label is named by its position; a label alone has no value',
      [row('عرض', '120'), row('', ' 75 '), row('عمق', '')],
      [
        { key: 'f1', label: 'عرض', value: '120' },
        { key: 'f2', label: 'فیلد 2', value: '75' },
        { key: 'f3', label: 'عمق' },
      ],
    ],
    [
      'the unit "—" of a definition without unit is saved as it is',
      [row('تعداد', '3', '—')],
      [{ key: 'f1', label: 'تعداد', unit: '—', value: '3' }],
    ],
  ])('%s', async (_name, rows, expected) => {
    const repo = await openTestRepository();
    expect(await savedFields(repo, rows)).toEqual(expected);
  });

  it('trims the title, leaves blank texts out and takes the customer of the chosen project', async () => {
    const repo = await openTestRepository();
    const project = new Project({ id: 5, title: 'برج', customerId: 9 });
    await saveMeasurementFromForm(repo, input({ project }));
    const [saved] = await repo.listMeasurements({ projectId: 5 });
    // The customer 9 comes from the project, as there is no original to fall back on. The form
    // passes no template code for a new measurement, so "general" is filled in further down.
    expect(saved).toMatchObject({
      title: 'پنجرهٔ اتاق',
      templateCode: 'general',
      location: undefined,
      description: undefined,
      projectId: 5,
      customerId: 9,
    });
    // Just its presence is checked, because a new measurement takes the current time.
    expect(saved!.measuredAt).toBeDefined();
  });

  it('an edit keeps the client id, template code, time and customer of the measurement', async () => {
    const repo = await openTestRepository();
    const measuredAt = DateTime.local(2024, 3, 5, 10, 30);
    const original = new Measurement({
      clientId: 'm-1',
      title: 'قدیم',
      templateCode: 'kitchen',
      projectId: 5,
      customerId: 4,
      measuredAt,
    });
    await repo.saveMeasurement(original);
    // No project is passed, so the customer falls back to the original's 4.
    await saveMeasurementFromForm(repo, input({ original, title: 'جدید' }));
    const list = await repo.listMeasurements();
    // One row and not two: the edit carries the original's client id, so the save lands on the
    // stored row.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      clientId: 'm-1',
      title: 'جدید',
      templateCode: 'kitchen',
      customerId: 4,
    });
    // Compared as an instant, so the check does not depend on how the stored time is represented.
    expect(list[0]!.measuredAt?.epochMs).toBe(measuredAt.epochMs);
  });
});

describe('the list', () => {
  const m = (title: string) => new Measurement({ title });
  const list = [m('Kitchen A'), m('kitchen b'), m('در ورودی ۲')];

  // The search is trimmed and then matched as a plain substring: " kitchen " finds "kitchen b" but
  // not "Kitchen A", and a Latin 2 does not match a Persian ۲.
  it.each([
    ['   ', ['Kitchen A', 'kitchen b', 'در ورودی ۲']],
    [' kitchen ', ['kitchen b']],
    ['KITCHEN', []],
    ['ورودی ۲', ['در ورودی ۲']],
    ['ورودی 2', []],
  ])('the search %j keeps case and digits as typed', (search, titles) => {
    expect(filterMeasurements(list, search).map((x) => x.title)).toEqual(titles);
  });

  // "stairs" is simply unknown, while "__proto__" is reachable on a plain object through
  // inheritance; the own-property check sends both to the general label.
  it.each([
    ['door_window', 'در و پنجره'],
    ['kitchen', 'کابینت'],
    ['wardrobe', 'کمد'],
    ['partition', 'پارتیشن'],
    ['window', 'پنجره'],
    ['general', 'عمومی'],
    ['stairs', 'عمومی'],
    ['__proto__', 'عمومی'],
  ])('labels the template %s as %s', (code, label) => {
    expect(_templateLabel(code)).toBe(label);
  });

  // An empty unit is dropped together with its space, whereas a missing value turns into the dash
  // and keeps its unit.
  it.each([
    [{ value: '120', unit: 'cm' }, '120 cm'],
    [{ value: '120', unit: '' }, '120'],
    [{ value: '120' }, '120'],
    [{ unit: 'cm' }, '— cm'],
    [{}, T.noValue],
  ])('shows the value %o as %j', (parts, text) => {
    expect(fieldValueText(new MeasurementField({ key: 'f1', label: 'عرض', ...parts }))).toBe(text);
  });
});

describe('deleting and exporting', () => {
  it('does nothing for a measurement without client id', async () => {
    const repo = await openTestRepository();
    await repo.saveMeasurement(new Measurement({ title: 'بماند' }));
    // Taken after the save, so just an entry queued by the delete could make a difference.
    const before = await queueRows(repo);
    // The id 3 does not help: deletion goes by client id, and without one it returns before
    // touching the repository.
    expect(await deleteMeasurement(repo, new Measurement({ id: 3, title: 'بماند' }))).toBe(false);
    expect(await repo.listMeasurements()).toHaveLength(1);
    expect(await queueRows(repo)).toEqual(before);
  });

  it('reads the store again, filters by the search and pairs each with its project title', async () => {
    const repo = await openTestRepository();
    await repo.saveProject(new Project({ id: 5, title: 'برج میلاد' }));
    const [project] = await repo.listProjects();
    // Distinct days make the expected order definite: the newest comes first, so the days run 4,
    // 3, 2, 1.
    const day = (d: number) => DateTime.local(2024, 3, d, 9);
    await repo.saveMeasurement(
      new Measurement({ title: 'کابینت', projectId: project!.id, measuredAt: day(1) }),
    );
    await repo.saveMeasurement(new Measurement({ title: 'کمد بی‌پروژه', measuredAt: day(2) }));
    await repo.saveMeasurement(
      new Measurement({ title: 'کمد گمشده', projectId: 404, measuredAt: day(3) }),
    );

    expect(await measurementsForExport(repo, undefined, 'پنجره')).toBeNull();
    // Added after any list was read: the export still has it.
    await repo.saveMeasurement(
      new Measurement({ title: 'پنجره', projectId: project!.id, measuredAt: day(4) }),
    );
    // A blank search keeps all four. Project 404 is not stored, so its title is undefined, just as
    // for a measurement without a project.
    const all = await measurementsForExport(repo, undefined, '  ');
    expect(all!.pairs.map(([x, title]) => [x.title, title])).toEqual([
      ['پنجره', 'برج میلاد'],
      ['کمد گمشده', undefined],
      ['کمد بی‌پروژه', undefined],
      ['کابینت', 'برج میلاد'],
    ]);
    expect(all!.listProjectTitle).toBeUndefined();

    // Both titles in this project contain "ن", and asking by project id also brings the list's own
    // title.
    const one = await measurementsForExport(repo, project!.id, 'ن');
    expect(one!.pairs.map(([x]) => x.title)).toEqual(['پنجره', 'کابینت']);
    expect(one!.listProjectTitle).toBe('برج میلاد');
  });
});
