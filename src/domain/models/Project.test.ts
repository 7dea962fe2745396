/*
 * Pins how a project crosses the wire in both directions, and how its status and priority names
 * map to labels, icons and colours. Small helpers build a project from a few fields or from JSON
 * text, so each case states just what it varies. Writing is compared as exact text; reading is
 * checked field by field, including the defaults, the older archive flag and the errors for wrong
 * JSON kinds. The colour cases use numbers in place of real colours.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, parseJson, stringifyJson } from '../values';
import { Project } from './Project';
import type { ProjectInit } from './Project';
import { PROJECT_PRIORITY_LABELS, ProjectPriority, ProjectPriorityX } from './ProjectPriority';
import { PROJECT_STATUS_LABELS, ProjectStatus, ProjectStatusX } from './ProjectStatus';
import type { SchemeRoles } from './schemeColors';
import { WireTypeError } from './wireReaders';

/**
 * `init` is spread last, so a case can replace the default title, the one field the constructor
 * requires.
 */
const project = (init: Partial<ProjectInit> = {}) => new Project({ title: 'ویلا', ...init });
/**
 * Comparing text rather than objects also pins the key order and the way numbers are written.
 */
const wireText = (p: Project) => stringifyJson(p.toJson());
const read = (text: string) => Project.fromJson(parseJson(text));

// 08:30 in Tehran (+03:30) is 05:00 UTC.
const morning = DateTime.local(2024, 3, 5, 8, 30);

// The first cases show which values leave their key out: ids of 0 or below, the `none` status and
// priority, and the personal mode. A negative `customerId` is still written, unlike a negative
// `id`, because it goes through `wireInt` and not `idWhenPositive`.
describe('Project.toJson', () => {
  it.each([
    ['a new project', {}, '{"title":"ویلا","archived":false}'],
    [
      'an unsaved project with id 0',
      { id: 0, clientId: 'c1' },
      '{"clientId":"c1","title":"ویلا","archived":false}',
    ],
    [
      'a project waiting for its server id',
      { id: -4, clientId: 'c1' },
      '{"clientId":"c1","title":"ویلا","archived":false}',
    ],
    ['a synchronised project', { id: 57 }, '{"id":57,"title":"ویلا","archived":false}'],
    [
      'a team project',
      { collaborationMode: 'team' },
      '{"title":"ویلا","collaborationMode":"team","archived":false}',
    ],
    ['a personal project', { collaborationMode: 'personal' }, '{"title":"ویلا","archived":false}'],
    [
      'a project of a customer waiting for its id',
      { customerId: -2, customerName: 'رضا' },
      '{"title":"ویلا","customerId":-2,"archived":false}',
    ],
    [
      'every field set',
      {
        id: 57,
        clientId: 'c1',
        description: 'd',
        category: 'مسکونی',
        status: 'inProgress',
        priority: 'high',
        startDate: morning,
        expectedEndDate: morning.toUtc(),
        startEndNote: 'n',
        budget: Num.real(1500),
        customerId: 3,
        customerName: 'not sent',
        colorValue: 0xff00a96b,
        collaborationMode: 'team',
        archived: true,
        archivedAt: morning,
        archiveResolution: 'settled',
        createdAt: morning,
        updatedAt: morning,
      },
      '{"id":57,"clientId":"c1","title":"ویلا","description":"d","category":"مسکونی",' +
        '"status":"inProgress","priority":"high","startDate":"2024-03-05T05:00:00.000Z",' +
        '"expectedEndDate":"2024-03-05T05:00:00.000Z","startEndNote":"n","budget":1500.0,' +
        '"customerId":3,"colorValue":4278233451,"collaborationMode":"team","archived":true,' +
        '"archivedAt":"2024-03-05T05:00:00.000Z","archiveResolution":"settled"}',
    ],
  ] as const)('%s', (_name, init: Partial<ProjectInit>, expected) => {
    // In the full case 08:30 local becomes 05:00Z, so it passes only where the local zone is
    // +03:30. The real budget 1500 keeps its fraction as `1500.0`, and the colour 0xff00a96b
    // appears in decimal as 4278233451. `customerName`, `createdAt` and `updatedAt` are set but
    // must not appear.
    expect(wireText(project(init))).toBe(expected);
  });
});

describe('Project.fromJson', () => {
  // Covers the lenient side of reading: `12.0` is accepted as the integer 12, and an `archivedAt`
  // text that is no time gives undefined instead of throwing.
  it('reads the server form back', () => {
    const p = read(
      '{"id":57,"clientId":"c1","title":"ویلا","status":"done","priority":"urgent",' +
        '"startDate":"2024-03-05T05:00:00.000Z","expectedEndDate":"2024-04-01T10:00:00",' +
        '"budget":1.5e9,"customerId":12.0,"customerName":"رضا","colorValue":4278233451,' +
        '"archived":true,"archivedAt":"not a time","collaborationMode":"team"}',
    );
    expect(p).toMatchObject({
      id: 57,
      clientId: 'c1',
      status: 'done',
      priority: 'urgent',
      customerId: 12,
      customerName: 'رضا',
      colorValue: 0xff00a96b,
      archived: true,
      archivedAt: undefined,
      isTeamProject: true,
    });
    // 1.5e9 is a whole number, yet its written form makes it a real, so the kind is checked apart
    // from the value.
    expect(p.budget?.kind).toBe('real');
    expect(p.budget?.toNumber()).toBe(1.5e9);
    // The zone the text states is kept.
    expect(p.startDate?.isUtc).toBe(true);
    // A text without a zone is taken as local time, so its hour stays 10.
    expect(p.expectedEndDate?.isUtc).toBe(false);
    expect(p.expectedEndDate?.hour).toBe(10);
  });

  // An explicit null counts as absent, so `id` becomes 0 here just as a left-out key would.
  it('gives the defaults for absent keys', () => {
    const p = read('{"id":null}');
    expect(p).toMatchObject({
      id: 0,
      title: '',
      status: 'none',
      priority: 'none',
      archived: false,
      collaborationMode: 'personal',
      isTeamProject: false,
    });
  });

  // `toJson` drops the mode key for a personal project, so the default in `fromJson` has to
  // restore it.
  it('reads a personal project back without the mode key as personal', () => {
    expect(Project.fromJson(project().toJson()).collaborationMode).toBe('personal');
  });

  // `isArchived` counts only when `archived` is absent or null. A plain false must win over
  // `"isArchived":1`, which holds because the fallback uses `??`; with `||` the fourth case would
  // turn true.
  it.each([
    ['{"isArchived":1}', true],
    ['{"isArchived":0}', false],
    ['{"archived":null,"isArchived":1}', true],
    ['{"archived":false,"isArchived":1}', false],
    ['{"archived":true,"isArchived":0}', true],
    ['{}', false],
  ])('archived of %s is %s', (text, expected) => {
    expect(read(text).archived).toBe(expected);
  });

  // The two archive keys take different kinds: `archived` refuses the integer 1, and `isArchived`
  // refuses the text "1". The last case fails earlier, since the whole value is not an object.
  it.each([
    '{"id":"57"}',
    '{"title":5}',
    '{"status":1}',
    '{"budget":"1500"}',
    '{"customerId":"3"}',
    '{"archived":1}',
    '{"isArchived":"1"}',
    '{"startDate":20240305}',
    '{"collaborationMode":true}',
    '[]',
  ])('fails on a wrong JSON type: %s', (text) => {
    expect(() => read(text)).toThrow(WireTypeError);
  });

  // An unknown name is no error, unlike a value of the wrong kind: it falls back to `none`, which
  // has its own label and icon entries.
  it('reads an unknown status as none, with the empty label and the briefcase icon', () => {
    const p = read('{"status":"finished","priority":"low2"}');
    expect(p.status).toBe('none');
    expect(p.priority).toBe('none');
    expect(ProjectStatusX.label(p.status)).toBe('');
    expect(ProjectStatusX.icon(p.status)).toBe('WorkOutlineRounded');
  });

  // Spreading copies the instance's own fields but not the `isTeamProject` getter, which the new
  // object works out again from `collaborationMode`. The changed key must follow the spread to
  // win.
  it('copies with changes by spreading', () => {
    const p = project({ id: 5, budget: Num.int(7) });
    const q = new Project({ ...p, title: 'B' });
    expect(q).toMatchObject({ id: 5, title: 'B', budget: Num.int(7) });
  });
});

describe('ProjectStatus and ProjectPriority', () => {
  it('parse by exact name only', () => {
    // Each member must parse to itself, so a stored name survives being read back.
    expect(ProjectStatus.values.map((s) => ProjectStatus.parse(s))).toEqual(ProjectStatus.values);
    expect(ProjectStatus.parse('Done')).toBe('none');
    expect(ProjectStatus.parse(null)).toBe('none');
    expect(ProjectPriority.parse('urgent')).toBe('urgent');
    expect(ProjectPriority.parse(undefined)).toBe('none');
  });

  it('keep the members in order', () => {
    expect(ProjectStatus.values).toEqual([
      'none',
      'newProject',
      'inProgress',
      'paused',
      'done',
      'canceled',
    ]);
    expect(ProjectPriority.values).toEqual(['none', 'low', 'medium', 'high', 'urgent']);
  });

  it('label every member', () => {
    // `label` is passed without its object, which works because it never uses `this`.
    expect(ProjectStatus.values.map(ProjectStatusX.label)).toEqual(
      ProjectStatus.values.map((s) => PROJECT_STATUS_LABELS[s]),
    );
    expect(ProjectPriorityX.label('urgent')).toBe(PROJECT_PRIORITY_LABELS.urgent);
    // The escape spells out the zero-width non-joiner, which would be invisible in the literal.
    expect(PROJECT_STATUS_LABELS.done).toBe('تکمیل\u200cشده');
  });

  // Each role has its own number, so the result tells which role was picked.
  const full: SchemeRoles<number> = {
    primary: 1,
    secondary: 2,
    secondaryContainer: 3,
    tertiary: 4,
    error: 5,
    outline: 6,
    onBackground: 7,
  };
  // Leaves out the three optional roles to exercise the fallbacks: `secondaryContainer` and
  // `tertiary` give `secondary` (2), `outline` gives `onBackground` (7).
  const bare: SchemeRoles<number> = { primary: 1, secondary: 2, error: 5, onBackground: 7 };

  // Columns are the member, the colour from `full`, then the colour from `bare`. For example,
  // `paused` takes `tertiary`, so 4, and falls back to 2.
  it.each([
    ['newProject', 3, 2],
    ['inProgress', 2, 2],
    ['paused', 4, 2],
    ['done', 1, 1],
    ['canceled', 5, 5],
    ['none', 6, 7],
  ] as const)('status %s takes colour %i (%i when the scheme sets fewer roles)', (s, a, b) => {
    expect(ProjectStatusX.colorOf(s, full)).toBe(a);
    expect(ProjectStatusX.colorOf(s, bare)).toBe(b);
  });

  // `low` and `none` share the outline colour, so colour alone does not tell them apart.
  it.each([
    ['low', 6, 7],
    ['medium', 2, 2],
    ['high', 4, 2],
    ['urgent', 5, 5],
    ['none', 6, 7],
  ] as const)('priority %s takes colour %i (%i when the scheme sets fewer roles)', (p, a, b) => {
    expect(ProjectPriorityX.colorOf(p, full)).toBe(a);
    expect(ProjectPriorityX.colorOf(p, bare)).toBe(b);
  });
});
