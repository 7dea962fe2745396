/*
 * Pins the exact JSON text that the project-side records produce, from tasks and notes to
 * measurements and visits. One table holds the cases, and a single parameterised test builds each
 * record, serialises its JSON object and compares the result with the expected string. Records
 * appear both bare and filled in, so defaults, left-out keys and explicit nulls are fixed along
 * with ordinary values. The dates declared first are shared by the cases, and the expected UTC
 * texts rest on local time being 03:30 ahead.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Num, stringifyJson } from '../values';
import type { JsonObject } from '../values';
import { CompanionAttendance } from './CompanionAttendance';
import { Measurement, MeasurementField } from './Measurement';
import { ProjectCompanion } from './ProjectCompanion';
import { ProjectExpense } from './ProjectExpense';
import { ProjectNote } from './ProjectNote';
import { ProjectTask } from './ProjectTask';
import { VisitItem } from './VisitItem';
import { Warranty } from './Warranty';

// 08:30 in Tehran (+03:30) is 05:00 UTC.
const morning = DateTime.local(2024, 3, 5, 8, 30);
/**
 * Used as the check-out of the full attendance record, which is written in local time: it stays
 * 17:00 without a Z, where a UTC form would read 13:30.
 */
const evening = DateTime.local(2024, 3, 5, 17, 0);
/**
 * Local midnight shows most clearly which records convert their times. As a warranty's start it
 * becomes 20:30 UTC on 4 March, the day before, while as an attendance work date it stays
 * 2024-03-05T00:00:00.000. Converting the work date to UTC would move the attendance to the wrong
 * day.
 */
const day = DateTime.local(2024, 3, 5);
/**
 * Passed to the visits as the current time, so the result does not depend on the clock. It shows
 * up only in the new visit, which has no time of its own; the full visit gets it too but must send
 * its own visitedAt instead.
 */
const built = DateTime.utc(2024, 1, 1, 12);

/**
 * Each entry is a name, a builder and the expected text. The builder is a function, so a record is
 * made inside its own test and a constructor that throws fails that case alone. Watch the sign of
 * ids: a task's own id 0 and a note's own id -3 are left out, but references such as projectId -2
 * or customerId -7 are sent as they are. A measurement with a photo still held as a local path
 * drops the "photos" key altogether, whereas one without photos sends an empty list.
 */
const cases: [string, () => JsonObject, string][] = [
  // Tasks
  [
    'a new task',
    () => new ProjectTask({ title: 'T' }).toJson(),
    '{"title":"T","priority":"normal","status":"todo"}',
  ],
  [
    'a task without a server id yet',
    () => new ProjectTask({ id: 0, clientId: 'c', title: 'T', reminded: true }).toJson(),
    '{"clientId":"c","title":"T","priority":"normal","status":"todo"}',
  ],
  [
    'a full task',
    () =>
      new ProjectTask({
        id: 8,
        clientId: 'c',
        projectId: -2,
        projectTitle: 'P',
        title: 'T',
        description: 'D',
        priority: 'urgent',
        status: 'doing',
        dueDate: morning,
        assignees: ['علی', 'رضا'],
      }).toJson(),
    '{"id":8,"clientId":"c","projectId":-2,"projectTitle":"P","title":"T","description":"D",' +
      '"priority":"urgent","status":"doing","dueDate":"2024-03-05T05:00:00.000Z",' +
      '"assignees":["علی","رضا"]}',
  ],
  // Notes
  ['a new note', () => new ProjectNote({ title: 'N' }).toJson(), '{"kind":"note","title":"N"}'],
  [
    'a synchronised note',
    () =>
      new ProjectNote({
        id: 3,
        clientId: 'c',
        projectId: 5,
        kind: 'map',
        title: 'N',
        body: 'B',
        imagePath: 'documents/a.jpg',
      }).toJson(),
    '{"id":3,"clientId":"c","projectId":5,"kind":"map","title":"N","body":"B",' +
      '"imagePath":"documents/a.jpg"}',
  ],
  [
    'a note with a temporary id is sent without it',
    () => new ProjectNote({ id: -3, title: 'N' }).toJson(),
    '{"kind":"note","title":"N"}',
  ],
  // Expenses: "id" is never sent, the ids of the references always are.
  [
    'a new expense',
    () => new ProjectExpense({ title: 'E' }).toJson(),
    '{"projectId":null,"categoryId":null,"title":"E","amount":0,"documentId":null,' +
      '"isForOwner":false}',
  ],
  [
    'a full expense',
    () =>
      new ProjectExpense({
        id: 12,
        clientId: 'c',
        projectId: 5,
        title: 'E',
        amount: Num.real(1500),
        categoryId: 2,
        personName: 'P',
        documentId: 40,
        document_path: 'documents/r.jpg',
        spentAt: morning,
        isForOwner: true,
        notes: 'N',
      }).toJson(),
    '{"clientId":"c","projectId":5,"categoryId":2,"title":"E","amount":1500.0,' +
      '"personName":"P","documentId":40,"spentAt":"2024-03-05T05:00:00.000Z",' +
      '"isForOwner":true,"notes":"N"}',
  ],
  // Warranties
  [
    'a new warranty',
    () => new Warranty({ title: 'W', endDate: morning }).toJson(),
    '{"projectId":null,"title":"W","endDate":"2024-03-05T05:00:00.000Z","cardDocumentId":null}',
  ],
  [
    'a full warranty',
    () =>
      new Warranty({
        id: 4,
        clientId: 'c',
        projectId: 5,
        title: 'W',
        startDate: day,
        endDate: morning,
        cardDocumentId: 41,
        card_local_path: 'documents/w.jpg',
        notes: 'N',
      }).toJson(),
    '{"clientId":"c","projectId":5,"title":"W","startDate":"2024-03-04T20:30:00.000Z",' +
      '"endDate":"2024-03-05T05:00:00.000Z","cardDocumentId":41,"notes":"N"}',
  ],
  // Companions
  [
    'a new companion',
    () => new ProjectCompanion({ fullName: 'F' }).toJson(),
    '{"projectId":null,"customerId":null,"fullName":"F","role":""}',
  ],
  [
    'a full companion',
    () =>
      new ProjectCompanion({
        clientId: 'c',
        projectId: 5,
        customerId: -7,
        fullName: 'F',
        phone: '0912',
        role: 'بنا',
        notes: 'N',
      }).toJson(),
    '{"clientId":"c","projectId":5,"customerId":-7,"fullName":"F","phone":"0912",' +
      '"role":"بنا","notes":"N"}',
  ],
  // Attendance: local times without a zone, notes only when not blank.
  [
    'a bare attendance record',
    () => new CompanionAttendance({ workDate: day, notes: '   ' }).toJson(),
    '{"fullName":"","workDate":"2024-03-05T00:00:00.000"}',
  ],
  [
    'a full attendance record',
    () =>
      new CompanionAttendance({
        clientId: 'c',
        projectId: 5,
        companionClientKey: 'k',
        fullName: 'F',
        workDate: day,
        checkIn: morning.toUtc(),
        checkOut: evening,
        notes: ' N ',
      }).toJson(),
    '{"clientId":"c","projectId":5,"companionClientKey":"k","fullName":"F",' +
      '"workDate":"2024-03-05T00:00:00.000","checkIn":"2024-03-05T08:30:00.000",' +
      '"checkOut":"2024-03-05T17:00:00.000","notes":" N "}',
  ],
  // Measurements: "fields" always, the photo ids once all are uploaded, the signature never.
  [
    'a new measurement',
    () => new Measurement().toJson(),
    '{"title":"","templateCode":"general","fields":[],"photos":[]}',
  ],
  [
    'a measurement whose photos are uploaded',
    () => new Measurement({ clientId: 'c', photos: ['12', '13'] }).toJson(),
    '{"clientId":"c","title":"","templateCode":"general","fields":[],"photos":["12","13"]}',
  ],
  [
    'a full measurement',
    () =>
      new Measurement({
        id: 6,
        clientId: 'c',
        title: 'M',
        templateCode: 'window',
        location: 'L',
        description: 'D',
        projectId: -1,
        customerId: 3,
        measuredAt: morning,
        fields: [
          new MeasurementField({ key: 'w', label: 'عرض', unit: 'cm', value: '120' }),
          new MeasurementField({ key: 'h', label: 'ارتفاع' }),
        ],
        photos: ['documents/p.jpg'],
        signaturePath: 'documents/s.png',
      }).toJson(),
    '{"id":6,"clientId":"c","title":"M","templateCode":"window","location":"L",' +
      '"description":"D","projectId":-1,"customerId":3,"measuredAt":"2024-03-05T05:00:00.000Z",' +
      '"fields":[{"key":"w","label":"عرض","unit":"cm","value":"120"},' +
      '{"key":"h","label":"ارتفاع"}]}',
  ],
  // Visits: neither id nor client id; the time of building when the visit has none.
  [
    'a new visit',
    () => new VisitItem({ id: 9, clientId: 'c', title: 'V' }).toServerJson(built),
    '{"title":"V","visitedAt":"2024-01-01T12:00:00.000Z"}',
  ],
  [
    'a full visit',
    () =>
      new VisitItem({
        id: 9,
        clientId: 'c',
        title: 'V',
        projectId: 5,
        customerId: 3,
        projectTitle: 'P',
        customerName: 'C',
        technicianName: 'T',
        visitedAt: morning,
        reason: 'R',
        siteStatus: 'S',
        description: 'D',
        issues: 'I',
        suggestion: 'G',
        requiredMaterials: 'M',
        signature_path: 'documents/s.png',
        is_synced: true,
      }).toServerJson(built),
    '{"projectId":5,"projectTitle":"P","customerId":3,"customerName":"C","title":"V",' +
      '"technicianName":"T",' +
      '"visitedAt":"2024-03-05T05:00:00.000Z","reason":"R","siteStatus":"S","description":"D",' +
      '"issues":"I","suggestion":"G","requiredMaterials":"M"}',
  ],
];

// Absent and null are different outcomes here. A new expense, warranty or companion sends null for
// a reference it lacks, while a new task or visit omits the key. Blank attendance notes vanish,
// but notes with content keep their surrounding spaces, as " N " shows.
describe('wire forms of the project-side records', () => {
  it.each(cases)('%s', (_name, build, expected) => {
    // The serialised text is compared, not the object, because an object comparison would ignore
    // key order and could let an undefined key pass. The text also shows the number kind: the real
    // amount 1500 must come out as 1500.0, while the default amount is the integer 0. Reordering
    // the keys in a record's toJson therefore breaks its case here.
    expect(stringifyJson(build())).toBe(expected);
  });
});
