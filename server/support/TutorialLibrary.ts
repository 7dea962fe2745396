import type { ServerDatabase } from '../db';
import { isoOf } from '../sync/StampClock';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tutorials (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  public_id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  summary TEXT,
  body_html TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  removed_at INTEGER
);
CREATE INDEX IF NOT EXISTS tutorials_updated ON tutorials(updated_at);`;

export interface TutorialInput {
  publicId: string;
  title: string;
  summary?: string | null;
  bodyHtml: string;
  sortOrder?: number;
}

interface TutorialRow {
  public_id: string;
  title: string;
  summary: string | null;
  body_html: string;
  sort_order: number;
  created_at: number;
  updated_at: number;
  removed_at: number | null;
}

export interface TutorialChanges {
  changed: ReturnType<typeof tutorialJson>[];
  removedIds: string[];
  serverTime: string;
}

/** What a fresh server offers a newcomer: three short articles that open sections of the app. */
export const STARTER_TUTORIALS: readonly TutorialInput[] = [
  {
    publicId: 'start-projects',
    title: 'شروع کار با پروژه‌ها',
    summary: 'ساخت اولین پروژه و ثبت کارهای روزانهٔ کارگاه',
    bodyHtml:
      '<h2>اولین پروژه</h2><p>هر کارگاه یک پروژه است. از دکمهٔ «پروژه جدید» نام پروژه و ' +
      'کارفرما را ثبت کنید؛ همه‌چیز اول روی گوشی ذخیره می‌شود و با اتصال به اینترنت همگام می‌شود.</p>' +
      '<ul><li>تسک‌ها و یادآورها</li><li>یادداشت و تصویر</li><li>مالی و قراردادها</li></ul>' +
      '<p><a href="open:projects">رفتن به پروژه‌ها</a></p>',
    sortOrder: 1,
  },
  {
    publicId: 'start-team-chat',
    title: 'گفتگو با همکاران',
    summary: 'پیام، تصویر و فایل در گفتگوهای تیم',
    bodyHtml:
      '<h2>گفتگو</h2><p>از زبانهٔ گفتگو با اعضای تیم پیام و تصویر رد و بدل کنید. ' +
      'پیام‌ها روی گوشی نگه داشته می‌شوند تا بدون اینترنت هم خوانده شوند.</p>' +
      '<p><a href="open:chat">باز کردن گفتگو</a></p>',
    sortOrder: 2,
  },
  {
    publicId: 'start-settings',
    title: 'تنظیمات و پشتیبانی',
    summary: 'ظاهر برنامه، نشان تجاری در PDF و تماس با پشتیبانی',
    bodyHtml:
      '<h2>تنظیمات</h2><p>در تنظیمات نام و لوگوی خود را برای PDFها ثبت کنید و ظاهر روشن یا ' +
      'تیره را برگزینید.</p><table><tr><th>بخش</th><th>کاربرد</th></tr>' +
      '<tr><td>تنظیمات</td><td>ظاهر، نشان تجاری، پشتیبان</td></tr>' +
      '<tr><td>پشتیبانی</td><td>پرسش و گزارش خطا</td></tr></table>' +
      '<p><a href="open:settings">تنظیمات</a> · <a href="open:support">پشتیبانی</a></p>',
    sortOrder: 3,
  },
];

/**
 * The tutorials the server publishes. A removed tutorial keeps a tombstone, so that a phone that
 * fetches the changes since its last fetch learns of the removal.
 */
export class TutorialLibrary {
  constructor(
    private readonly db: ServerDatabase,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM tutorials').get() as {
      count: number;
    };
    // Only a library that never held anything gets the starters; removed ones stay removed.
    if (count === 0) for (const tutorial of STARTER_TUTORIALS) this.publish(tutorial);
  }

  /** Adds the tutorial, or replaces the one with its public id (bringing a removed one back). */
  publish(tutorial: TutorialInput): void {
    const at = this.now();
    this.db
      .prepare(
        `INSERT INTO tutorials
           (public_id, title, summary, body_html, sort_order, created_at, updated_at, removed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL)
         ON CONFLICT(public_id) DO UPDATE SET title = excluded.title, summary = excluded.summary,
           body_html = excluded.body_html, sort_order = excluded.sort_order,
           updated_at = excluded.updated_at, removed_at = NULL`,
      )
      .run(
        tutorial.publicId,
        tutorial.title,
        tutorial.summary ?? null,
        tutorial.bodyHtml,
        tutorial.sortOrder ?? 0,
        at,
        at,
      );
  }

  /** Takes the tutorial down; its tombstone tells the phones. */
  remove(publicId: string): void {
    const at = this.now();
    this.db
      .prepare(
        'UPDATE tutorials SET removed_at = ?, updated_at = ? WHERE public_id = ? AND removed_at IS NULL',
      )
      .run(at, at, publicId);
  }

  /**
   * What changed at or after `since` (epoch ms), or every live tutorial without it. A change at
   * the very moment of the cursor comes again rather than being missed.
   */
  changesSince(since: number | undefined): TutorialChanges {
    const serverTime = isoOf(this.now());
    const rows = (
      since === undefined
        ? this.db.prepare(
            'SELECT * FROM tutorials WHERE removed_at IS NULL ORDER BY sort_order, id',
          )
        : this.db.prepare('SELECT * FROM tutorials WHERE updated_at >= ? ORDER BY sort_order, id')
    ).all(...(since === undefined ? [] : [since])) as TutorialRow[];
    return {
      changed: rows.filter((row) => row.removed_at === null).map(tutorialJson),
      removedIds: rows.filter((row) => row.removed_at !== null).map((row) => row.public_id),
      serverTime,
    };
  }
}

function tutorialJson(row: TutorialRow) {
  return {
    publicId: row.public_id,
    title: row.title,
    summary: row.summary,
    bodyHtml: row.body_html,
    sortOrder: row.sort_order,
    createdAt: isoOf(row.created_at),
    updatedAt: isoOf(row.updated_at),
  };
}
