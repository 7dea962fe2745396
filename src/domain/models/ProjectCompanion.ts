import type { JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { orNull, wire, wireInt } from './wireReaders';

export type ProjectCompanionInit = RecordInit<ProjectCompanion, 'fullName'>;

/** A person who works on or is related to a project, optionally linked to a customer record. */
export class ProjectCompanion {
  readonly clientId: string | undefined;
  readonly projectId: number | undefined;
  /** The server id (possibly temporary) of the customer record of the same person. */
  readonly customerId: number | undefined;
  readonly fullName: string;
  readonly phone: string | undefined;
  /** Free text naming the person's role in the project. */
  readonly role: string;
  readonly notes: string | undefined;

  constructor(init: ProjectCompanionInit) {
    this.clientId = init.clientId;
    this.projectId = init.projectId;
    this.customerId = init.customerId;
    this.fullName = init.fullName;
    this.phone = init.phone;
    this.role = init.role ?? '';
    this.notes = init.notes;
  }

  toJson(): JsonObject {
    return wire([
      ['clientId', this.clientId],
      ['projectId', orNull(wireInt(this.projectId))],
      ['customerId', orNull(wireInt(this.customerId))],
      ['fullName', this.fullName],
      ['phone', this.phone],
      ['role', this.role],
      ['notes', this.notes],
    ]);
  }
}
