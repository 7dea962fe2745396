import { family, stateProvider, streamProvider } from '../../core/di';
import { pollWhenChanged } from '../../data/local/changeReaders';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { LocalRepository } from '../../data/local/LocalRepository';
import type { VisitItem } from '../../domain/models/VisitItem';
import { useRecordRightsById } from '../access';

/** The pause between the end of one reading of a visit list and the next. */
export const VISITS_POLL_MS = 900;

/** The search of the open visits list; dropped with the list, so each opening starts empty. */
export const _visitsQueryProvider = stateProvider(() => '', {
  name: '_visitsQueryProvider',
  autoDispose: true,
});

/**
 * The live list: read at once, then 900 ms after each reading ends, for as long as it is listened
 * to; a reading is skipped while neither visits nor projects changed.
 */
export function _visitStream(repo: LocalRepository, projectId: number | null) {
  return pollWhenChanged(
    repo.changes,
    ['visits', 'projects'],
    () => repo.listVisits(projectId),
    VISITS_POLL_MS,
  );
}

/** The visits of one project (by its server id), or of all projects for null. */
export const _visitsStreamProvider = family(
  (projectId: number | null) =>
    streamProvider<VisitItem[]>(
      (ref) => _visitStream(ref.watch(localRepositoryProvider), projectId),
      { name: `_visitsStreamProvider(${projectId})`, autoDispose: true },
    ),
  '_visitsStreamProvider',
);

/** The user's rights over the visits of the project. */
export const useVisitRights = (projectId: number | undefined) =>
  useRecordRightsById(projectId, 'visit');
