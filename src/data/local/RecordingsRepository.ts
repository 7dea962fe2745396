import { provider } from '../../core/di';
import { PhoneNormalizer } from '../../core/utils';
import { Recording } from '../../domain/models';
import { DateTime } from '../../domain/values';
import type { SqlValue } from '../../platform/sql/SqlDriver';
import type { LocalDatabase } from './LocalDatabase';
import { localDatabaseProvider } from './localDatabaseProvider';
import { currentIdOn, currentRefs } from './repository/replacedIds';
import { containsPattern, insertRow, selectRows, updateRows } from './repository/statements';

/** The start of the message of `softDelete` for a row that does not exist. */
export const RECORDING_NOT_FOUND = 'recording not found: ';

export interface RecordingsRepositoryOptions {
  /** The current time; tests pass a clock of their own. */
  readonly clock?: () => DateTime;
}

/** The columns `updateMeta` changes besides the title. */
export interface RecordingMetaChanges {
  /** None clears the note. */
  readonly note?: string;
  /** None keeps the project link: a link is never removed here. */
  readonly projectId?: number;
  readonly projectTitle?: string;
}

const LIVE = 'is_deleted = 0';
const HAS_PHONE = "phone IS NOT NULL AND TRIM(phone) <> ''";

/**
 * The recordings on the phone, one row each. They are never queued for the server and are
 * addressed by their local row number. A recording names its project by the id the project record
 * holds (its server id, or its temporary id until the server accepts the project, which the
 * repository then replaces here too); that one id is what every lookup matches.
 */
export class RecordingsRepository {
  constructor(
    readonly database: LocalDatabase,
    private readonly options: RecordingsRepositoryOptions = {},
  ) {}

  /**
   * The live meeting recordings, newest first: of one project when `projectId` is given, and,
   * for a search text that is not blank, those whose title, note, phone or person's name contains
   * it (ASCII letters in any case).
   */
  async listRecordings(projectId?: number, query = ''): Promise<Recording[]> {
    let where = `kind = 'meeting' AND ${LIVE}`;
    const args: SqlValue[] = [];
    if (projectId !== undefined) {
      where += ' AND project_id = ?';
      args.push(await currentIdOn(this.database.db, 'project', projectId));
    }
    const text = query.trim();
    if (text !== '') {
      const searched = ['title', 'note', 'phone', 'person_name'];
      where += ` AND (${searched.map((c) => `IFNULL(${c}, '') LIKE ? ESCAPE '\\'`).join(' OR ')})`;
      args.push(...searched.map(() => containsPattern(text)));
    }
    const rows = await selectRows(this.database.db, 'recordings', where, args, {
      orderBy: 'created_at DESC, id DESC',
    });
    return rows.map((row) => Recording.fromMap(row));
  }

  /**
   * The number of live recordings of the project: its meeting recordings, and the call
   * recordings with a phone that belong to it or whose phone is that of one of its live
   * companions.
   */
  async countProjectRecordings(projectId: number): Promise<number> {
    const [linked] = await this.database.db.select(
      `SELECT COUNT(*) c FROM recordings WHERE ${LIVE} AND project_id = ?
         AND (kind = 'meeting' OR (kind = 'call' AND ${HAS_PHONE}))`,
      [projectId],
    );
    const companions = await selectRows(
      this.database.db,
      'project_companions',
      `${LIVE} AND project_id = ? AND ${HAS_PHONE}`,
      [projectId],
      { columns: ['phone'] },
    );
    let count = Number(linked?.c ?? 0);
    const phones = new Set<string>();
    for (const row of companions) {
      const key = PhoneNormalizer.matchKey(String(row.phone));
      if (key !== null) phones.add(key);
    }
    if (phones.size === 0) return count;
    const calls = await selectRows(
      this.database.db,
      'recordings',
      `${LIVE} AND kind = 'call' AND ${HAS_PHONE} AND (project_id IS NULL OR project_id <> ?)`,
      [projectId],
      { columns: ['phone'] },
    );
    for (const call of calls) {
      const key = PhoneNormalizer.matchKey(String(call.phone));
      if (key !== null && phones.has(key)) count++;
    }
    return count;
  }

  /**
   * Stores a new recording and gives its row number. A recording without a client id gets one;
   * its creation time, now when it has none, is also its update time.
   */
  async insert(recording: Recording): Promise<number> {
    const row = recording.toMap();
    const created = (recording.created_at ?? this.now()).toUtcIso();
    // A page opened before the server gave the project its id still holds the temporary one.
    const values = await currentRefs(this.database.db, {
      ...row,
      client_id: recording.client_id ?? newRecordingClientId(),
      created_at: created,
      updated_at: created,
    });
    return insertRow(this.database.db, 'recordings', values);
  }

  /** Sets the finished audio of a row; a missing row changes nothing. */
  async attachAudio(
    id: number,
    durationMs: number,
    filePath: string,
    sizeBytes: number,
  ): Promise<void> {
    await updateRows(
      this.database.db,
      'recordings',
      {
        file_path: filePath,
        size_bytes: sizeBytes,
        duration_ms: durationMs,
        mime: 'audio/mp4',
        updated_at: this.now().toUtcIso(),
      },
      'id = ?',
      [id],
    );
  }

  /** The live recording of that file, or undefined. */
  async recordingByFilePath(filePath: string): Promise<Recording | undefined> {
    const [row] = await selectRows(
      this.database.db,
      'recordings',
      `file_path = ? AND ${LIVE}`,
      [filePath],
      { orderBy: 'id', limit: 1 },
    );
    return row === undefined ? undefined : Recording.fromMap(row);
  }

  /** Edits the title, the note and the project link of a row; a missing row changes nothing. */
  async updateMeta(id: number, title: string, changes: RecordingMetaChanges = {}): Promise<void> {
    await updateRows(
      this.database.db,
      'recordings',
      {
        title,
        note: changes.note ?? null,
        project_id: await currentIdOn(this.database.db, 'project', changes.projectId),
        project_title: changes.projectTitle,
        updated_at: this.now().toUtcIso(),
      },
      'id = ?',
      [id],
    );
  }

  /** Marks the row deleted (the audio file stays); fails when there is no such row. */
  async softDelete(id: number): Promise<void> {
    const changed = await updateRows(
      this.database.db,
      'recordings',
      { is_deleted: 1, updated_at: this.now().toUtcIso() },
      'id = ?',
      [id],
    );
    if (changed === 0) throw new Error(`${RECORDING_NOT_FOUND}${id}`);
  }

  private now(): DateTime {
    return this.options.clock?.() ?? DateTime.now();
  }
}

/** The one `RecordingsRepository` of the scope, built anew over a restored database. */
export const recordingsRepositoryProvider = provider(
  (ref) => new RecordingsRepository(ref.watch(localDatabaseProvider)),
  { name: 'recordingsRepositoryProvider' },
);

/**
 * "r", the time in microseconds, "_" and a base-36 number below 2^24 mixed from two time
 * readings and a random byte, so that two recordings made in one microsecond differ.
 */
export function newRecordingClientId(): string {
  const first = nowMicros();
  const second = nowMicros();
  const mixed = (first ^ second ^ (second >> 30n)) & 0xffffffn;
  const random = BigInt(crypto.getRandomValues(new Uint8Array(1))[0] ?? 0);
  return `r${first}_${(mixed ^ random).toString(36)}`;
}

function nowMicros(): bigint {
  // performance.now() gives fractions of a millisecond; Date.now() alone would repeat.
  return BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}
