import type { DateTime, JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { wire, wireInt, wireLocal } from './wireReaders';

const MS_PER_MINUTE = 60_000;

export type CompanionAttendanceInit = RecordInit<
  CompanionAttendance,
  'workDate',
  'durationMinutes'
>;

/** One person's attendance on one day of a project. Its times travel as local time. */
export class CompanionAttendance {
  readonly clientId: string | undefined;
  readonly projectId: number | undefined;
  /** The client id of the companion; absent when the name alone identifies the person. */
  readonly companionClientKey: string | undefined;
  /** The person's name at the time of recording. */
  readonly fullName: string;
  /** The calendar day worked (the store keeps local midnight). */
  readonly workDate: DateTime;
  readonly checkIn: DateTime | undefined;
  readonly checkOut: DateTime | undefined;
  readonly notes: string | undefined;

  constructor(init: CompanionAttendanceInit) {
    this.clientId = init.clientId;
    this.projectId = init.projectId;
    this.companionClientKey = init.companionClientKey;
    this.fullName = init.fullName ?? '';
    this.workDate = init.workDate;
    this.checkIn = init.checkIn;
    this.checkOut = init.checkOut;
    this.notes = init.notes;
  }

  /**
   * Whole minutes from check-in to check-out, truncated toward zero; absent when a time is missing
   * or the result is negative. A check-out less than a minute before the check-in gives 0.
   */
  get durationMinutes(): number | undefined {
    if (this.checkIn === undefined || this.checkOut === undefined) return undefined;
    // "+ 0" turns the -0 of a part minute before the check-in into 0.
    const minutes = Math.trunc(this.checkOut.differenceMs(this.checkIn) / MS_PER_MINUTE) + 0;
    return minutes < 0 ? undefined : minutes;
  }

  toJson(): JsonObject {
    return wire([
      ['clientId', this.clientId],
      ['projectId', wireInt(this.projectId)],
      ['companionClientKey', this.companionClientKey],
      ['fullName', this.fullName],
      ['workDate', wireLocal(this.workDate)],
      ['checkIn', wireLocal(this.checkIn)],
      ['checkOut', wireLocal(this.checkOut)],
      ['notes', this.notes !== undefined && this.notes.trim() !== '' ? this.notes : undefined],
    ]);
  }
}
