/*
 * Checks the search and the second line of the project rows with tables of input and expected
 * text. Both searches run over the same four projects, so their differences show side by side: the
 * active one ignores case, the archive one keeps it and also looks in the resolution.
 */
import { Project } from '../../domain/models/Project';
import { DateTime } from '../../domain/values';
import {
  activeSubtitle,
  archivedSubtitle,
  filterActiveProjects,
  filterArchivedProjects,
} from './projectListing';
import { ProjectsTexts } from './projectsTexts';

const SEP = ProjectsTexts.subtitleSeparator;
/**
 * The given fields are spread last, so a case may replace the default title.
 */
const project = (fields: Partial<ConstructorParameters<typeof Project>[0]> = {}) =>
  new Project({ title: 'پروژه', ...fields });

/**
 * Two titles differ only in case, one customer name starts with "Abcd", and one project has a
 * resolution. Each search rule therefore changes which rows are kept.
 */
const projects = [
  project({ title: 'Tower abc', customerName: 'رضا' }),
  project({ title: 'Tower ABC' }),
  project({ title: 'ویلا', customerName: 'Abcd Co', archiveResolution: 'تسویه مانده' }),
  project({ title: 'انبار' }),
];
const titles = (list: readonly Project[]) => list.map((p) => p.title);

describe('the active list search', () => {
  // "  ABC " is trimmed and lowered to "abc", which is found in both towers and in the customer
  // name "Abcd Co". The word that stands only in a resolution finds nothing here.
  it.each([
    ['', ['Tower abc', 'Tower ABC', 'ویلا', 'انبار']],
    ['   ', ['Tower abc', 'Tower ABC', 'ویلا', 'انبار']],
    ['  ABC ', ['Tower abc', 'Tower ABC', 'ویلا']],
    ['رضا', ['Tower abc']],
    ['تسویه', []],
    ['انبار', ['انبار']],
  ])('%j keeps %j, in order', (search, expected) => {
    expect(titles(filterActiveProjects(projects, search))).toEqual(expected);
  });
});

describe('the archive search', () => {
  // " ABC " is trimmed but not lowered, so it finds one tower and "abc" finds the other.
  it.each([
    ['', ['Tower abc', 'Tower ABC', 'ویلا', 'انبار']],
    [' ABC ', ['Tower ABC']],
    ['abc', ['Tower abc']],
    ['Abcd', ['ویلا']],
    ['تسویه', ['ویلا']],
  ])('%j keeps %j (case as typed, resolution searched)', (search, expected) => {
    expect(titles(filterArchivedProjects(projects, search))).toEqual(expected);
  });
});

describe('row subtitles', () => {
  // 08:00 UTC falls on 20 March in time zones from UTC-8 to UTC+14, so the local day, and with it
  // the expected 1403/01/01, does not depend on the machine's zone.
  const archivedAt = DateTime.parse('2024-03-20T08:00:00.000Z')!.toLocal();

  it.each([
    [
      'customer and status',
      { customerName: 'رضا', status: 'inProgress' as const },
      `رضا${SEP}در جریان`,
    ],
    ['status only', { status: 'done' as const }, 'تکمیل‌شده'],
    ['an empty customer name', { customerName: '', status: 'paused' as const }, 'متوقف'],
    ['customer without status', { customerName: 'رضا' }, 'رضا'],
    ['neither', {}, ''],
  ])('active, %s', (_, fields, expected) => {
    expect(activeSubtitle(project(fields))).toBe(expected);
  });

  // An empty name is still a part of the joined line here, so the text begins with a separator; an
  // active row drops it.
  it.each([
    [
      'customer, day and resolution',
      { customerName: 'رضا', archivedAt, archiveResolution: 'تسویه مانده' },
      `رضا${SEP}آرشیو: ۱۴۰۳/۰۱/۰۱${SEP}تسویه مانده`,
    ],
    [
      'an empty customer name keeps its place',
      { customerName: '', archivedAt },
      `${SEP}آرشیو: ۱۴۰۳/۰۱/۰۱`,
    ],
    ['day only', { archivedAt }, 'آرشیو: ۱۴۰۳/۰۱/۰۱'],
    ['nothing', {}, ''],
  ])('archived, %s', (_, fields, expected) => {
    expect(archivedSubtitle(project(fields))).toBe(expected);
  });
});
