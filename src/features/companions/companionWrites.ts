import type { LocalRepository } from '../../data/local/LocalRepository';
import type { ProjectCompanion } from '../../domain/models/ProjectCompanion';

/** Saves what the modal closed with (the repository links a typed phone to its customer). */
export async function saveCompanionFromModal(
  repo: LocalRepository,
  companion: ProjectCompanion,
): Promise<void> {
  await repo.saveCompanion(companion);
}

/** Soft-deletes the companion; false for one without a client id, which is left as it is. */
export async function deleteCompanion(
  repo: LocalRepository,
  companion: ProjectCompanion,
): Promise<boolean> {
  if (!companion.clientId) return false;
  await repo.softDeleteCompanion(companion.clientId);
  return true;
}
