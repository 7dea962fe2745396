// A record edited while its file uploads, or from a form opened before the upload ended, keeps
// both the edit and the uploaded file's id, and its file goes up once.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../server/testServer';
import { Measurement } from '../../domain/models/Measurement';
import { ProjectExpense } from '../../domain/models/ProjectExpense';
import { Warranty } from '../../domain/models/Warranty';
import { DateTime, Num, parseJson, type JsonObject } from '../../domain/values';
import { queueRows, rowOf } from '../local/repository/testKit';
import type { TableName } from '../local/tables';
import { runUploadSteps } from './syncUploads';
import { bytesOf, downloaded, serverProject, signedInPhone, startServer } from './syncTestKit';
import type { Phone } from './syncTestKit';

let server: TestServer;
let phone: Phone;
let projectId: number;

beforeEach(async () => {
  server = await startServer();
  phone = await signedInPhone(server, '09120000032');
  projectId = await serverProject(server, phone.account);
  await phone.files.writeBytes('tmp/a.jpg', bytesOf('tmp/a.jpg'));
});
afterEach(() => server.close());

const END = DateTime.parse('2027-03-20T08:00:00.000Z')!;

interface Case {
  name: string;
  table: TableName;
  entity: string;
  whens: readonly string[];
  /** Saves the record with its file, as its form first does. */
  create: () => Promise<unknown>;
  /** Saves the form's edit, built from the record as the form read it. */
  edit: () => Promise<unknown>;
  /** The edited field, as the row and the queued upsert hold it. */
  field: [column: string, key: string, value: string];
  /** The uploaded file's id, as the row and the queued upsert hold it. */
  fileId: (row: Record<string, unknown>, payload: JsonObject) => [unknown, unknown];
}

const measurement = () =>
  new Measurement({ clientId: 'm-1', title: 'اتاق', projectId, photos: ['tmp/a.jpg'] });
const warranty = () =>
  new Warranty({ clientId: 'w-1', title: 'کولر', projectId, endDate: END, notes: 'یک' });
const expense = () =>
  new ProjectExpense({ clientId: 'e-1', title: 'سیمان', projectId, amount: Num.int(5) });

const DURING = 'while its file uploads';
const AFTER = 'after the upload, from a form opened before it';

const cases: Case[] = [
  {
    name: 'a measurement',
    table: 'measurements',
    entity: 'measurement',
    whens: [DURING],
    create: () => phone.repo.saveMeasurement(measurement()),
    edit: () => phone.repo.saveMeasurement(new Measurement({ ...measurement(), title: 'حمام' })),
    field: ['title', 'title', 'حمام'],
    fileId: (row, payload) => [
      (parseJson(String(row.photo_ids_json)) as string[])[0],
      (payload.photos as string[])[0],
    ],
  },
  {
    name: 'a warranty',
    table: 'warranties',
    entity: 'warranty',
    whens: [DURING, AFTER],
    create: () => phone.repo.saveWarranty(warranty(), 'tmp/a.jpg'),
    edit: () => phone.repo.saveWarranty(new Warranty({ ...warranty(), notes: 'دو' }), null),
    field: ['notes', 'notes', 'دو'],
    fileId: (row, payload) => [row.card_document_id, payload.cardDocumentId],
  },
  {
    name: 'an expense',
    table: 'project_expenses',
    entity: 'expense',
    whens: [DURING, AFTER],
    create: () => phone.repo.saveExpense(expense(), 'tmp/a.jpg'),
    edit: () => phone.repo.saveExpense(new ProjectExpense({ ...expense(), title: 'گچ' }), null),
    field: ['title', 'title', 'گچ'],
    fileId: (row, payload) => [row.document_id, payload.documentId],
  },
];

it.each(cases.flatMap((c) => c.whens.map((when) => ({ ...c, when }))))(
  '$name edited $when keeps the edit and the file id, and uploads once',
  async ({ table, entity, create, edit, field, fileId, when }) => {
    await create();
    const real = phone.remote.uploadDocument.bind(phone.remote);
    // The edit lands between the server's reply and the step's write of the id.
    const upload = vi.spyOn(phone.remote, 'uploadDocument').mockImplementation(async (...args) => {
      const reply = await real(...args);
      if (when === DURING) await edit();
      return reply;
    });

    await runUploadSteps(phone);
    if (when === AFTER) await edit();
    await runUploadSteps(phone);

    expect(upload).toHaveBeenCalledTimes(1);
    const row = (await rowOf(phone.repo, table, `${entity[0]}-1`))!;
    const [column, key, value] = field;
    expect(row[column]).toBe(value);
    const last = (await queueRows(phone.repo)).filter((q) => q.entityType === entity).at(-1)!;
    const payload = parseJson(last.payload) as JsonObject;
    expect(payload[key]).toBe(value);
    const [stored, sent] = fileId(row, payload);
    expect(await downloaded(server, phone.account, Number(stored))).toBe('tmp/a.jpg');
    expect(String(sent)).toBe(String(stored));
  },
);
