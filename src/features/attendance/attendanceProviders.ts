import { family, futureProvider } from '../../core/di';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { watchTables } from '../../data/local/repositoryChangesProvider';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import type { Project } from '../../domain/models/Project';
import { loadAttendance } from './attendanceWrites';
import type { AttendanceData } from './attendanceWrites';

/**
 * The project's attendance records and the people its sheet offers, read again after a commit
 * that wrote records or companions. The key is `attendanceKey(project)`.
 */
export const projectAttendanceProvider = family(
  (key: string) =>
    futureProvider<AttendanceData>(
      (ref) => {
        watchTables(ref, ['companion_attendances', 'project_companions']);
        const [id = '', collaborationMode = ''] = key.split(' ');
        return loadAttendance(
          ref.watch(localRepositoryProvider),
          ref.watch(remoteDataSourceProvider),
          { id: Number(id), collaborationMode },
        );
      },
      { name: `projectAttendanceProvider(${key})`, autoDispose: true },
    ),
  'projectAttendanceProvider',
);

/** The key of `projectAttendanceProvider`: a team project's members come from the server too. */
export const attendanceKey = (project: Pick<Project, 'id' | 'collaborationMode'>) =>
  `${project.id} ${project.collaborationMode}`;
