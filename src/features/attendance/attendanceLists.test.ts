/*
 * Checks the pure functions that turn attendance records, companions and server members into what
 * the page, the sheet, the picker and the export show. A person is known by a string key built
 * from a client id or, without one, from the name; lists, row filters and the sheet's record all
 * meet on that key. The tests go from keys and lists through worked time to the draft that becomes
 * a record, and end with search and export. Nothing is stored or sent: the inputs are built in
 * memory, so the expected values follow from the literals alone.
 */
import { describe, expect, it } from 'vitest';
import { CompanionAttendance } from '../../domain/models/CompanionAttendance';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { DateTime } from '../../domain/values';
import {
  _attendancePersons,
  _dayRows,
  _personList,
  _personRows,
  attendanceFromDraft,
  exportSelection,
  filterPersons,
  formOptions,
  keyOf,
  personSummary,
  recordKey,
  withMembers,
  shownTime,
  workedText,
  type AttendanceDraft,
} from './attendanceLists';
import { AttendanceTexts as T } from './attendanceTexts';

const day = (d: number) => DateTime.local(2024, 3, d);
/**
 * The defaults carry no companion key, so a plain record is keyed by its name as "n:حسن".
 * Overrides are spread last and win over both defaults.
 */
const rec = (init: Partial<ConstructorParameters<typeof CompanionAttendance>[0]> = {}) =>
  new CompanionAttendance({ workDate: day(5), fullName: 'حسن', ...init });
const companion = (fullName: string, clientId?: string) =>
  new ProjectCompanion({ fullName, clientId, role: '' });

describe('person keys and lists', () => {
  // An empty client key counts as none and falls back to the name. The name goes into the key
  // untrimmed, so " حسن " and "حسن" would be two different persons.
  it.each([
    ['c-1', 'حسن', 'k:c-1'],
    [undefined, ' حسن ', 'n: حسن '],
    ['', 'رضا', 'n:رضا'],
  ])('client key %j and name %j give %j', (clientKey, name, key) => {
    expect(keyOf(clientKey, name)).toBe(key);
  });

  // Both lists hold the same keys and differ only in which name wins. _personList overwrites the
  // name at each record, so the last one, the oldest, stays; _attendancePersons puts the
  // companions in first and then adds only the keys still absent.
  it('the person tab names a person after the oldest record, the form after the companion now', () => {
    // Newest first, as the repository lists them.
    const records = [
      rec({ companionClientKey: 'c-1', fullName: 'حسن بنّا', workDate: day(6) }),
      rec({ companionClientKey: 'c-1', fullName: 'حسن', workDate: day(5) }),
      rec({ fullName: 'کارگر رفته', workDate: day(4) }),
    ];
    // One companion shares the key "c-1" with two records and the other has no record at all,
    // while the third record belongs to nobody here. Each must give exactly one entry.
    const people = [companion('حسن بنای ارشد', 'c-1'), companion('رضا')];
    // The order comes from comparing names by character code, ح before ر before ک, and not from
    // the order of the records or companions.
    expect(_personList(records, people)).toEqual([
      { key: 'k:c-1', name: 'حسن' },
      { key: 'n:رضا', name: 'رضا' },
      { key: 'n:کارگر رفته', name: 'کارگر رفته' },
    ]);
    expect(_attendancePersons(records, people)).toEqual([
      { key: 'k:c-1', name: 'حسن بنای ارشد' },
      { key: 'n:رضا', name: 'رضا' },
      { key: 'n:کارگر رفته', name: 'کارگر رفته' },
    ]);
  });

  it('adds members whose trimmed name is new and not empty', () => {
    // The first member equals a companion once trimmed and is dropped, as is the one with an empty
    // name. "name" and "role" serve as fallbacks when "fullName" and "roleName" are absent.
    const people = withMembers(
      [companion('حسن بنا', 'c-1')],
      [
        { fullName: ' حسن بنا ' },
        { fullName: '' },
        { name: 'مینا', role: 'ناظر' },
        { fullName: 'رضا', roleName: 'برق' },
      ],
    );
    // The existing companion keeps its own role and client id. Added members have no client id, so
    // their keys will be name keys.
    expect(people.map((p) => [p.fullName, p.role, p.clientId])).toEqual([
      ['حسن بنا', '', 'c-1'],
      ['مینا', 'ناظر', undefined],
      ['رضا', 'برق', undefined],
    ]);
  });

  it('rows of a person and of a day, in list order', () => {
    // The list runs from newest to oldest, and the filters must keep that order. Two persons and
    // two days are mixed so that each filter has one row to leave out.
    const records = [
      rec({ fullName: 'رضا', workDate: day(6) }),
      rec({ workDate: DateTime.local(2024, 3, 5, 0, 0) }),
      rec({ fullName: 'رضا', workDate: day(5) }),
    ];
    expect(_personRows(records, 'n:رضا')).toEqual([records[0], records[2]]);
    // No chosen person means no rows, not all rows. The day filter treats null in the same way.
    expect(_personRows(records, null)).toEqual([]);
    expect(_dayRows(records, day(5))).toEqual([records[1], records[2]]);
    expect(_dayRows(records, null)).toEqual([]);
  });

  it('an edited record whose person is gone is offered first', () => {
    // The key "k:c-9" is not among the given persons, so the record's own name is put in front.
    // Without that entry the form could not find a name for the person being edited.
    const gone = rec({ companionClientKey: 'c-9', fullName: 'قدیمی' });
    const given = [{ key: 'n:رضا', name: 'رضا' }];
    expect(formOptions(given, gone)).toEqual([{ key: 'k:c-9', name: 'قدیمی' }, ...given]);
    // This record's key "n:رضا" is already offered, so the list comes back without a second entry.
    expect(formOptions(given, rec({ fullName: 'رضا' }))).toEqual(given);
  });
});

describe('worked time', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 7, 5), '۰۷:۰۵'],
    [DateTime.local(2024, 3, 5, 16, 30), '۱۶:۳۰'],
    [undefined, '—'],
  ])('the time %s is shown as %s', (time, shown) => {
    expect(shownTime(time)).toBe(shown);
  });

  const at = (h: number, m = 0) => DateTime.local(2024, 3, 5, h, m);
  // Equal times give 0 minutes, which is a real duration and must not be taken for a missing one.
  // 8:00 to 16:30 is 510 minutes, hence 8 hours and 30 minutes. The tile and the tab differ only
  // in the text used when there is no check-out.
  it.each([
    [at(8), at(8), '۰ دقیقه', '۰ دقیقه'],
    [at(8), undefined, T.unfinished, T.notRecorded],
    [at(8), at(16, 30), '8 ساعت و 30 دقیقه', '8 ساعت و 30 دقیقه'],
  ])('check-in %s and check-out %s read %j on the tile', (checkIn, checkOut, tile, tab) => {
    const r = rec({ checkIn, checkOut });
    expect(workedText(r)).toBe(tile);
    expect(workedText(r, T.notRecorded)).toBe(tab);
  });

  it('a record without check-out adds no time but counts its day', () => {
    const records = [
      rec({ checkIn: at(8), checkOut: at(12) }),
      rec({ workDate: day(6), checkIn: DateTime.local(2024, 3, 6, 9) }),
    ];
    // The first record gives 12 - 8 = 4 hours. The second has no check-out and gives no minutes,
    // yet its date is a second day in the count.
    expect(personSummary(records)).toBe('کارکرد کل: 4 ساعت در 2 روز');
  });
});

describe('the sheet', () => {
  const options = [{ key: 'k:c-1', name: 'حسن بنا' }];
  // The defaults form a draft that is accepted, so each test changes only the field it is about.
  // The note of blanks is there to show that it ends up as no note.
  const draft = (init: Partial<AttendanceDraft> = {}): AttendanceDraft => ({
    existing: undefined,
    projectId: 7,
    options,
    personKey: 'k:c-1',
    day: day(5),
    checkIn: { hour: 8, minute: 0 },
    checkOut: { hour: 16, minute: 30 },
    note: '  ',
    ...init,
  });

  // The first case lacks both person and check-in, which pins the order of the checks: the person
  // is asked for first. The last case is one minute before the 8:00 check-in, the smallest step
  // that is refused.
  it.each([
    ['no person before anything else', { personKey: null, checkIn: null }, T.noPerson],
    ['no check-in', { checkIn: null }, T.noCheckIn],
    ['a check-out before the check-in', { checkOut: { hour: 7, minute: 59 } }, T.outBeforeIn],
  ])('refuses %s', (_name, init, error) => {
    expect(attendanceFromDraft(draft(init))).toEqual({ error });
  });

  it('keeps the chosen hours on a new day and takes the companion key', () => {
    // The day carries a time of 15:20 that must not leak into the record. The work date is cut to
    // hour 0, and the check-in lands on day 9 at 8, from the chosen hours.
    const built = attendanceFromDraft(draft({ day: DateTime.local(2024, 3, 9, 15, 20) }));
    // Narrows the result to the record branch for the type checker; an unexpected refusal fails
    // the test with its own text.
    if ('error' in built) throw new Error(built.error);
    const r = built.record;
    expect([r.companionClientKey, r.fullName, r.notes, r.projectId]).toEqual([
      'c-1',
      'حسن بنا',
      undefined,
      7,
    ]);
    expect([
      r.workDate.day,
      r.workDate.hour,
      r.checkIn?.day,
      r.checkIn?.hour,
      r.checkOut?.minute,
    ]).toEqual([9, 0, 9, 8, 30]);
    // Splitting the chosen key into a companion key and building it again must return the same
    // key, or the saved record would show up under another person.
    expect(recordKey(r)).toBe('k:c-1');
  });

  // Only a check-out strictly before the check-in is refused, so a record of zero minutes can be
  // saved.
  it('an equal check-out is accepted', () => {
    expect('record' in attendanceFromDraft(draft({ checkOut: { hour: 8, minute: 0 } }))).toBe(true);
  });
});

describe('the picker and the export', () => {
  const seven = ['Ali', 'مینا', 'رضا', 'سارا', 'نیما', 'حسن', 'ALIREZA'].map((name) => ({
    key: `n:${name}`,
    name,
  }));
  // The query is trimmed and compared in lower case: "ali" finds both "Ali" and "ALIREZA", and "
  // رض " finds "رضا". A query of blanks filters nothing.
  it.each([
    ['  ', 7],
    ['ali', 2],
    [' رض ', 1],
    ['x', 0],
  ])('the query %j keeps %i of seven', (query, count) => {
    expect(filterPersons(seven, query)).toHaveLength(count);
  });

  it('exports nothing without rows, and titles a day or a person', () => {
    const today = day(10);
    // Tab 0 prints the chosen day and tab 1 the chosen person. With no rows the result is null, so
    // no title is built for an empty report.
    expect(exportSelection(0, [], [], null, null, today)).toBeNull();
    const records = [rec()];
    const list = [{ key: 'n:حسن', name: 'حسن' }];
    expect(exportSelection(1, records, list, 'n:حسن', null, today)?.title).toBe(
      'گزارش کارکرد «حسن»',
    );
    expect(exportSelection(0, records, list, null, day(5), today)?.rows).toEqual(records);
  });
});
