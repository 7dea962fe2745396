import { toPersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import type { TimeOfDay } from '../../core/widgets/datePicker';
import { AttendanceMath } from '../../domain/models/AttendanceMath';
import { CompanionAttendance } from '../../domain/models/CompanionAttendance';
import { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import type { DateTime, JsonObject } from '../../domain/values';
import { AttendanceTexts as T } from './attendanceTexts';

/** One person the page shows or offers: a key and a name. */
export interface Person {
  readonly key: string;
  readonly name: string;
}

const K = 'k:';
const N = 'n:';

/** "k:" + the client id of the companion when there is one, else "n:" + the name as stored. */
export function keyOf(clientKey: string | undefined, name: string): string {
  return clientKey ? K + clientKey : N + name;
}

export const recordKey = (r: CompanionAttendance) => keyOf(r.companionClientKey, r.fullName);
export const companionKey = (c: ProjectCompanion) => keyOf(c.clientId, c.fullName);

const byName = (a: Person, b: Person) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
const persons = (map: Map<string, string>) =>
  [...map].map(([key, name]) => ({ key, name })).sort(byName);

/**
 * The persons of the records (the oldest record's name wins, the list being newest first), then
 * the people without a record; by name.
 */
export function _personList(
  records: readonly CompanionAttendance[],
  people: readonly ProjectCompanion[],
): Person[] {
  const map = new Map<string, string>();
  for (const r of records) map.set(recordKey(r), r.fullName);
  for (const c of people) if (!map.has(companionKey(c))) map.set(companionKey(c), c.fullName);
  return persons(map);
}

/** The persons the form offers: the same keys, a current companion under its current name. */
export function _attendancePersons(
  records: readonly CompanionAttendance[],
  people: readonly ProjectCompanion[],
): Person[] {
  const map = new Map<string, string>();
  for (const c of people) map.set(companionKey(c), c.fullName);
  for (const p of _personList(records, people)) if (!map.has(p.key)) map.set(p.key, p.name);
  return persons(map);
}

export function _personRows(records: readonly CompanionAttendance[], key: string | null) {
  return key === null ? [] : records.filter((r) => recordKey(r) === key);
}

const sameDay = (a: DateTime, b: DateTime) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

export function _dayRows(records: readonly CompanionAttendance[], day: DateTime | null) {
  return day === null ? [] : records.filter((r) => sameDay(r.workDate, day));
}

/** The distinct days of the records, newest first. */
export function recordDays(records: readonly CompanionAttendance[]): DateTime[] {
  const days: DateTime[] = [];
  for (const r of records) {
    const day = AttendanceMath.dateOnly(r.workDate);
    if (!days.some((d) => sameDay(d, day))) days.push(day);
  }
  return days.sort((a, b) => b.compareTo(a));
}

/** A day's records by check-in, earliest first; one without check-in sorts as `now`. */
export function byCheckIn(records: readonly CompanionAttendance[], now: DateTime) {
  return [...records].sort((a, b) => (a.checkIn ?? now).compareTo(b.checkIn ?? now));
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The people offered: the companions, then the server's members whose trimmed name is neither
 * empty nor a companion's.
 */
export function withMembers(
  companions: readonly ProjectCompanion[],
  members: readonly JsonObject[],
): ProjectCompanion[] {
  const names = new Set(companions.map((c) => c.fullName.trim()));
  const added = members
    .map(
      (m) =>
        new ProjectCompanion({
          fullName: text(m.fullName) ?? text(m.name) ?? '',
          role: text(m.roleName) ?? text(m.role) ?? '',
          phone: text(m.phone),
        }),
    )
    .filter((p) => p.fullName !== '' && !names.has(p.fullName.trim()));
  return added.length === 0 ? [...companions] : [...companions, ...added];
}

/** A key's name on the page: the person's, else the name an "n:" key holds, else the key. */
export function pageDisplayName(key: string, list: readonly Person[]): string {
  const found = list.find((p) => p.key === key);
  if (found) return found.name;
  return key.startsWith(N) ? key.slice(2) : key;
}

/** A key's name in the form: "انتخاب کنید" without a key. */
export function formDisplayName(key: string | null, options: readonly Person[]): string {
  return key === null ? T.chooseHint : pageDisplayName(key, options);
}

/** The persons the form offers: an edited record whose person is not among them comes first. */
export function formOptions(given: readonly Person[], existing?: CompanionAttendance): Person[] {
  if (!existing) return [...given];
  const key = recordKey(existing);
  return given.some((p) => p.key === key)
    ? [...given]
    : [{ key, name: existing.fullName }, ...given];
}

export interface AttendanceDraft {
  readonly existing: CompanionAttendance | undefined;
  readonly projectId: number;
  readonly options: readonly Person[];
  readonly personKey: string | null;
  readonly day: DateTime;
  readonly checkIn: TimeOfDay | null;
  readonly checkOut: TimeOfDay | null;
  readonly note: string;
}

/** The record the sheet saves, or the first of its three refusals. */
export function attendanceFromDraft(
  d: AttendanceDraft,
): { record: CompanionAttendance } | { error: string } {
  if (d.personKey === null) return { error: T.noPerson };
  if (d.checkIn === null) return { error: T.noCheckIn };
  const checkIn = AttendanceMath.at(d.day, d.checkIn.hour, d.checkIn.minute);
  const checkOut = d.checkOut && AttendanceMath.at(d.day, d.checkOut.hour, d.checkOut.minute);
  if (checkOut && checkOut.isBefore(checkIn)) return { error: T.outBeforeIn };
  const key = d.personKey;
  const note = d.note.trim();
  return {
    record: new CompanionAttendance({
      clientId: d.existing?.clientId,
      projectId: d.projectId,
      companionClientKey: key.startsWith(K) ? key.slice(2) : undefined,
      fullName: d.options.find((p) => p.key === key)?.name ?? '',
      workDate: AttendanceMath.dateOnly(d.day),
      checkIn,
      checkOut: checkOut ?? undefined,
      notes: note === '' ? undefined : note,
    }),
  };
}

/** A check-in or check-out as the page shows it: "HH:mm" in Persian digits, or "—". */
export const shownTime = (time: DateTime | undefined): string =>
  toPersianDigits(AttendanceMath.timeText(time));

/** The worked time of one record: its duration, or `none` (the tile's "ناتمام"). */
export function workedText(record: CompanionAttendance, none: string = T.unfinished): string {
  const minutes = record.durationMinutes;
  return minutes === undefined ? none : AttendanceMath.durationText(minutes);
}

/** "کارکرد کل: … در N روز" of the person's records. */
export function personSummary(records: readonly CompanionAttendance[]): string {
  const report = AttendanceMath.personReport(records);
  return (
    T.totalPrefix +
    AttendanceMath.durationText(report.minutes) +
    T.totalIn +
    String(report.days) +
    T.totalDays
  );
}

/** What a PDF export prints: the rows of the open tab and their title; null without rows. */
export function exportSelection(
  tab: 0 | 1,
  records: readonly CompanionAttendance[],
  list: readonly Person[],
  personKey: string | null,
  day: DateTime | null,
  today: DateTime,
): { rows: CompanionAttendance[]; title: string } | null {
  const rows = tab === 1 ? _personRows(records, personKey) : _dayRows(records, day);
  if (rows.length === 0) return null;
  const title =
    tab === 1
      ? T.personReportTitle(pageDisplayName(personKey ?? '', list))
      : T.dayReportTitle(PersianFormatters.jalaliLong(day ?? today));
  return { rows, title };
}

/** The picker's persons for a query: all when blank, else names holding it in any case. */
export function filterPersons(list: readonly Person[], query: string): Person[] {
  const q = query.trim().toLowerCase();
  return q === '' ? [...list] : list.filter((p) => p.name.toLowerCase().includes(q));
}

/** The picker shows its search from this many persons on. */
export const PICKER_SEARCH_FROM = 7;
