import type { LocalRepository } from '../../data/local/LocalRepository';
import type { Measurement } from '../../domain/models/Measurement';
import { filterMeasurements, measurementFromForm } from './measurementForm';
import type { MeasurementFormInput } from './measurementForm';

/** Writes what the form holds and queues it; gives the client id the row is stored under. */
export function saveMeasurementFromForm(
  repo: LocalRepository,
  input: MeasurementFormInput,
): Promise<string> {
  return repo.saveMeasurement(measurementFromForm(input));
}

/** Soft-deletes the measurement; false for one without a client id, which is left as it is. */
export async function deleteMeasurement(
  repo: LocalRepository,
  measurement: Measurement,
): Promise<boolean> {
  if (!measurement.clientId) return false;
  await repo.softDeleteMeasurement(measurement.clientId);
  return true;
}

/** What a list export prints: each measurement with its project's title, and the list's own. */
export interface MeasurementsExport {
  readonly pairs: [Measurement, string | undefined][];
  readonly listProjectTitle: string | undefined;
}

const titleOf = (repo: LocalRepository, projectId: number | undefined) =>
  projectId === undefined ? Promise.resolve(undefined) : repo.projectTitleById(projectId);

/**
 * The list as it stands in the database now, with the search of the moment applied; null when
 * nothing remains.
 */
export async function measurementsForExport(
  repo: LocalRepository,
  projectId: number | undefined,
  search: string,
): Promise<MeasurementsExport | null> {
  const list = filterMeasurements(await repo.listMeasurements({ projectId }), search);
  if (list.length === 0) return null;
  const pairs: [Measurement, string | undefined][] = [];
  // One lookup after another, in list order.
  for (const measurement of list) {
    pairs.push([measurement, await titleOf(repo, measurement.projectId)]);
  }
  return { pairs, listProjectTitle: await titleOf(repo, projectId) };
}
