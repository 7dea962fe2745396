import { currentProjectMembers } from '../../data/access/projectAccessReads';
import type { LocalRepository } from '../../data/local/LocalRepository';
import type { RemoteDataSource } from '../../data/remote/RemoteDataSource';
import type { CompanionAttendance } from '../../domain/models/CompanionAttendance';
import type { Project } from '../../domain/models/Project';
import type { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import { attendanceFromDraft, withMembers, type AttendanceDraft } from './attendanceLists';

/** What the page shows: the project's records, newest first, and the people offered. */
export interface AttendanceData {
  readonly records: CompanionAttendance[];
  readonly people: ProjectCompanion[];
}

/**
 * The records and companions of the project and, for a team project, its members as the server
 * lists them; a failed member request, or a project the server does not know yet, only leaves
 * the members out.
 */
export async function loadAttendance(
  repo: LocalRepository,
  remote: RemoteDataSource,
  project: Pick<Project, 'id' | 'collaborationMode'>,
): Promise<AttendanceData> {
  const records = await repo.listAttendances(project.id);
  let people = await repo.listCompanions(project.id);
  if (project.collaborationMode === 'team') {
    try {
      const result = await currentProjectMembers(repo, remote, project.id);
      if (result.ok) people = withMembers(people, result.data);
    } catch {
      // The members are only an addition to the companions; without them the page still works.
    }
  }
  return { records, people };
}

/** Saves the sheet's record, or gives the first refusal without writing. */
export async function saveAttendanceFromDraft(
  repo: LocalRepository,
  draft: AttendanceDraft,
): Promise<{ saved: true } | { error: string }> {
  const built = attendanceFromDraft(draft);
  if ('error' in built) return built;
  await repo.saveAttendance(built.record);
  return { saved: true };
}

/** Soft-deletes the record; false for one without a client id, which is left as it is. */
export async function deleteAttendance(
  repo: LocalRepository,
  record: CompanionAttendance,
): Promise<boolean> {
  if (!record.clientId) return false;
  await repo.softDeleteAttendance(record.clientId);
  return true;
}
