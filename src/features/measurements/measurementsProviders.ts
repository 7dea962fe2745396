import { family, streamProvider } from '../../core/di';
import type { StreamSource } from '../../core/di';
import { pollWhenChanged } from '../../data/local/changeReaders';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Measurement } from '../../domain/models/Measurement';
import { useRecordRightsById } from '../access';

/** The pause between the end of one reading of a measurement list and the next. */
export const MEASUREMENTS_POLL_MS = 900;

/**
 * The live list: read at once, then 900 ms after each reading ends, for as long as it is listened
 * to; a reading is skipped while neither measurements nor projects changed.
 */
export function _measurementStream(
  repo: LocalRepository,
  projectId: number | null,
): StreamSource<Measurement[]> {
  return pollWhenChanged(
    repo.changes,
    ['measurements', 'projects'],
    () => repo.listMeasurements({ projectId }),
    MEASUREMENTS_POLL_MS,
  );
}

/** The measurements of one project (by its server id), or of all projects for null. */
export const _measurementsStreamProvider = family(
  (projectId: number | null) =>
    streamProvider<Measurement[]>(
      (ref) => _measurementStream(ref.watch(localRepositoryProvider), projectId),
      { name: `_measurementsStreamProvider(${projectId})`, autoDispose: true },
    ),
  '_measurementsStreamProvider',
);

/** The user's rights over the measurements of the project. */
export const useMeasurementRights = (projectId: number | undefined) =>
  useRecordRightsById(projectId, 'measurement');
