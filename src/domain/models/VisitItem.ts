import { DateTime } from '../values';
import type { JsonObject } from '../values';
import type { RecordInit } from './recordInit';
import { wire, wireInt } from './wireReaders';

/** The title a stored visit without one reads as. */
export const VISIT_DEFAULT_TITLE = 'بازدید';

export type VisitItemInit = RecordInit<VisitItem, 'title'>;

/** One site visit. */
export class VisitItem {
  /** The server id; 0 while it has none. */
  readonly id: number;
  readonly clientId: string | undefined;
  readonly title: string;
  readonly projectId: number | undefined;
  readonly customerId: number | undefined;
  readonly projectTitle: string | undefined;
  readonly customerName: string | undefined;
  /** The visiting expert. */
  readonly technicianName: string | undefined;
  readonly visitedAt: DateTime | undefined;
  /** Why the site was visited. */
  readonly reason: string | undefined;
  /** The state of the site. */
  readonly siteStatus: string | undefined;
  /** The actions taken during the visit. */
  readonly description: string | undefined;
  /** Problems found. */
  readonly issues: string | undefined;
  readonly suggestion: string | undefined;
  /** Materials needed. */
  readonly requiredMaterials: string | undefined;
  /** Local file of the signature picture. */
  readonly signature_path: string | undefined;
  /** Confirmed by the server (read back from the row); false on a record a page builds. */
  readonly is_synced: boolean;

  constructor(init: VisitItemInit) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.title = init.title;
    this.projectId = init.projectId;
    this.customerId = init.customerId;
    this.projectTitle = init.projectTitle;
    this.customerName = init.customerName;
    this.technicianName = init.technicianName;
    this.visitedAt = init.visitedAt;
    this.reason = init.reason;
    this.siteStatus = init.siteStatus;
    this.description = init.description;
    this.issues = init.issues;
    this.suggestion = init.suggestion;
    this.requiredMaterials = init.requiredMaterials;
    this.signature_path = init.signature_path;
    this.is_synced = init.is_synced ?? false;
  }

  /**
   * The form the server receives. It carries neither id nor client id: the queue row's client id
   * names the visit. A visit without a time is sent with `now`. The project's title and the
   * customer's name travel with it: the list is searched by them, and the server's copy is what
   * every phone keeps once the visit is synchronised.
   */
  toServerJson(now: DateTime = DateTime.now()): JsonObject {
    return wire([
      ['projectId', wireInt(this.projectId)],
      ['projectTitle', this.projectTitle],
      ['customerId', wireInt(this.customerId)],
      ['customerName', this.customerName],
      ['title', this.title],
      ['technicianName', this.technicianName],
      ['visitedAt', (this.visitedAt ?? now).toUtcIso()],
      ['reason', this.reason],
      ['siteStatus', this.siteStatus],
      ['description', this.description],
      ['issues', this.issues],
      ['suggestion', this.suggestion],
      ['requiredMaterials', this.requiredMaterials],
    ]);
  }
}
