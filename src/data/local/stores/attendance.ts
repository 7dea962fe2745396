import { AttendanceMath } from '../../../domain/models/AttendanceMath';
import { CompanionAttendance } from '../../../domain/models/CompanionAttendance';
import { looseDate } from '../../../domain/models/wireReaders';
import type { DateTime } from '../../../domain/values';
import type { SqlRow } from '../../../platform/sql/SqlDriver';
import { rowInt, rowText } from '../repository/rowValues';
import type { RepositoryCore } from '../repository/RepositoryCore';

// Attendance times are kept as the local wall-clock time without a zone, unlike every other time
// in the store: a day's check-in stays on that day wherever the phone is read.

function localText(time: DateTime | undefined): string | null {
  return time === undefined ? null : time.toLocal().toIso();
}

/** An attendance record from its row; its times are read as written, without zone conversion. */
export function attendanceFromRow(row: SqlRow, now: () => DateTime): CompanionAttendance {
  return new CompanionAttendance({
    clientId: rowText(row.client_id),
    projectId: rowInt(row.project_id),
    companionClientKey: rowText(row.companion_client_key),
    fullName: rowText(row.companion_name) ?? '',
    workDate: looseDate(row.work_date) ?? now(),
    checkIn: looseDate(row.check_in),
    checkOut: looseDate(row.check_out),
    notes: rowText(row.notes),
  });
}

export const attendanceStore = {
  /** The project's live attendance records: the latest day first, within a day the last saved. */
  async listAttendances(this: RepositoryCore, projectId: number): Promise<CompanionAttendance[]> {
    const rows = await this._q(
      'companion_attendances',
      'is_deleted = 0 AND project_id = ?',
      [await this.currentId('project', projectId)],
      { orderBy: 'work_date DESC, id DESC' },
    );
    return rows.map((row) => attendanceFromRow(row, () => this._now()));
  },

  /**
   * Stores the record by client id (a new one when it has none), its work date cut to local
   * midnight of its day, and queues the record's wire form as given.
   */
  async saveAttendance(this: RepositoryCore, record: CompanionAttendance): Promise<void> {
    await this.unit(async (r) => {
      const clientId = record.clientId || r._uuid();
      const now = r._nowUtcIso();
      const values = await r._currentRefs({
        client_id: clientId,
        project_id: record.projectId ?? null,
        companion_client_key: record.companionClientKey ?? null,
        companion_name: record.fullName,
        work_date: localText(AttendanceMath.dateOnly(record.workDate)),
        check_in: localText(record.checkIn),
        check_out: localText(record.checkOut),
        notes: record.notes ?? null,
        is_synced: 0,
        updated_at: now,
      });
      await r._writeByClientId('companion_attendances', clientId, values, { createdAt: now });
      await r._enqueue('attendance', 'upsert', record.toJson(), clientId);
    });
  },

  /** Marks the record deleted and queues the delete. */
  async softDeleteAttendance(this: RepositoryCore, clientId: string): Promise<void> {
    await this.unit(async (r) => {
      await r._u('companion_attendances', { is_deleted: 1, is_synced: 0 }, 'client_id = ?', [
        clientId,
      ]);
      await r._enqueue('attendance', 'delete', { clientId }, clientId);
    });
  },
};

export type AttendanceStore = typeof attendanceStore;
