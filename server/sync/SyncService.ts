/*
 * Builds the sync parts once over a single database and holds them as read-only fields, so that
 * code such as applyPush reaches records, access and stamps through one object. The constructor
 * runs in dependency order: a part is built only after the parts passed to it.
 */
import type { ServerDatabase } from '../db';
import type { Users } from '../users';
import { Access } from './Access';
import { AppliedChanges } from './AppliedChanges';
import { Notifications } from './Notifications';
import { ProjectMembers } from './ProjectMembers';
import { ProjectEvents } from './ProjectEvents';
import { Revocations } from './Revocations';
import { createSyncTables } from './schema';
import { StampClock } from './StampClock';
import { SyncRecords } from './SyncRecords';
import { Team } from './Team';
import { TeamRoles } from './TeamRoles';

/** The parts of the synchronised data that every sync, document and project route uses. */
export class SyncService {
  readonly clock: StampClock;
  readonly access: Access;
  readonly records: SyncRecords;
  readonly events: ProjectEvents;
  readonly members: ProjectMembers;
  readonly revocations: Revocations;
  readonly notifications: Notifications;
  readonly team: Team;
  readonly roles: TeamRoles;
  readonly applied: AppliedChanges;

  constructor(
    readonly db: ServerDatabase,
    readonly users: Users,
    now: () => number,
  ) {
    // Must come first: StampClock already queries sync_clock and sync_records in its constructor.
    createSyncTables(db);
    // The one clock is shared because it keeps its last stamp in memory; a second instance on the
    // same database could hand out a stamp twice.
    this.clock = new StampClock(db, now);
    this.revocations = new Revocations(db, this.clock);
    this.members = new ProjectMembers(db, users, this.clock, this.revocations, now);
    this.access = new Access(db, this.members);
    this.records = new SyncRecords(db, this.access);
    this.events = new ProjectEvents(db, users);
    this.notifications = new Notifications(db, now);
    this.team = new Team(db, users, now);
    this.roles = new TeamRoles(db, now);
    this.applied = new AppliedChanges(db, this.records, this.clock, now);
  }
}
