// One reading of the live measurement list (the read the list repeats 900 ms after each reading
// ends, with the fields and photos decoded into records) over 2,000 measurements, beside the
// bare SELECT of the same rows in the same order.
import { LocalDatabase } from '../src/data/local/LocalDatabase';
import { LocalRepository } from '../src/data/local/LocalRepository';
import { memoryDatabaseOpener } from '../src/platform/sql/nodeSqlDriver';
import { medianMs, printFigures } from './timing';

const MEASUREMENTS = 2_000;

const fields = (i: number) =>
  JSON.stringify(
    ['عرض', 'ارتفاع', 'عمق', 'تعداد', 'ضخامت', 'قطر'].map((label, k) => ({
      key: `f${k + 1}`,
      label,
      unit: 'سانتی‌متر',
      value: String((i * 7 + k) % 400),
    })),
  );

export default async function measurementList(): Promise<void> {
  const repo = new LocalRepository(await LocalDatabase.open(memoryDatabaseOpener()));
  const rows = Array.from({ length: MEASUREMENTS }, (_, i) => [
    `m-${i}`,
    `اندازه‌گیری ${i}`,
    'general',
    (i % 20) + 1,
    new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    fields(i),
    JSON.stringify([`documents/picked/${i}a/photo.jpg`, `documents/picked/${i}b/photo.jpg`]),
  ]);
  await repo.database.db.execMany(
    `INSERT INTO measurements (client_id, title, template_code, project_id, measured_at,
       fields_json, photo_ids_json, is_synced)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    rows,
  );
  const list = await medianMs(async () => {
    await repo.listMeasurements();
  });
  const bare = await medianMs(async () => {
    await repo.database.db.select(
      'SELECT * FROM measurements WHERE is_deleted = 0 ORDER BY measured_at DESC',
    );
  });
  printFigures({
    measurements: MEASUREMENTS,
    'listMeasurements, ms (median)': list,
    'bare SELECT, ms (median)': bare,
    'ratio list / bare': list / bare,
    'poll pause after each read, ms': 900,
  });
}
