import type { LocalRepository } from '../../data/local/LocalRepository';
import type { Project } from '../../domain/models/Project';

export interface SaveProjectInput {
  readonly project: Project;
  /** Runs once the row is written (the page refreshes the pending count). */
  readonly onSaved?: () => void;
  /** A synchronisation run, awaited for a team project so the server holds it with its mode. */
  readonly runSync: () => Promise<void>;
}

/** Saves the project from the form; a team project then waits for one synchronisation run. */
export async function saveProjectFromForm(
  repo: LocalRepository,
  { project, onSaved, runSync }: SaveProjectInput,
): Promise<void> {
  await repo.saveProject(project);
  onSaved?.();
  if (!project.isTeamProject) return;
  try {
    await runSync();
  } catch {
    // The save stands and stays queued; the run's own state reports what went wrong.
  }
}

/** Takes the project out of the archive; false for a project without a client id. */
export async function restoreProject(repo: LocalRepository, project: Project): Promise<boolean> {
  if (!project.clientId) return false;
  await repo.unarchiveProject(project.clientId);
  return true;
}
