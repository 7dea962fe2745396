import type { LocalRepository } from '../../data/local/LocalRepository';
import { ProjectPhoto } from '../../domain/models/ProjectPhoto';
import { DateTime } from '../../domain/values';
import { _defaultTitle, PhotoIds } from './photoRows';

const ids = new PhotoIds();

export interface NewPhoto {
  projectId: number;
  projectTitle: string;
  path: string;
  /** The typed title, trimmed; empty takes the default title of this moment. */
  title: string;
}

/** Saves a picked photo (never queued: photos stay on the phone); gives the saved photo. */
export async function addPhoto(
  repo: LocalRepository,
  input: NewPhoto,
  now: () => DateTime = DateTime.now,
): Promise<ProjectPhoto> {
  const at = now();
  const photo = new ProjectPhoto({
    client_id: ids.next(at.epochMs),
    project_id: input.projectId,
    path: input.path,
    title: input.title === '' ? _defaultTitle(input.projectTitle, at) : input.title,
    created_at: at,
  });
  await repo.saveProjectPhoto(photo);
  return photo;
}

/** Removes the photo's row when it has a client id; the picture file stays. */
export async function removePhoto(repo: LocalRepository, photo: ProjectPhoto): Promise<boolean> {
  if (!photo.client_id) return false;
  await repo.deleteProjectPhoto(photo.client_id);
  return true;
}
