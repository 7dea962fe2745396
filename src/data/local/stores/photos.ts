import { ProjectPhoto } from '../../../domain/models/ProjectPhoto';
import type { RepositoryCore } from '../repository/RepositoryCore';

/** Photos stay on the phone: nothing here is queued or sent. */
export const photoStore = {
  /** The project's photos, newest first. */
  async listProjectPhotos(this: RepositoryCore, projectId: number): Promise<ProjectPhoto[]> {
    const rows = await this._q(
      'project_photos',
      'project_id = ?',
      [await this.currentId('project', projectId)],
      {
        orderBy: 'created_at DESC',
      },
    );
    return rows.map(
      (row) =>
        new ProjectPhoto({
          client_id: this._asStr(row.client_id),
          project_id: this._asInt(row.project_id),
          path: this._asStr(row.path) ?? '',
          title: this._asStr(row.title) ?? '',
          created_at: this._parseDate(row.created_at),
        }),
    );
  },

  /** Writes the photo's row, replacing the whole row of the same client id. */
  async saveProjectPhoto(this: RepositoryCore, photo: ProjectPhoto): Promise<void> {
    await this._i(
      'project_photos',
      await this._currentRefs({
        client_id: photo.client_id ? photo.client_id : this._uuid(),
        project_id: photo.project_id ?? null,
        path: photo.path,
        title: photo.title,
        created_at: (photo.created_at ?? this._now()).toUtcIso(),
      }),
      { conflict: 'REPLACE' },
    );
  },

  /** Removes the photo's row outright; the picture file stays where it is. */
  async deleteProjectPhoto(this: RepositoryCore, clientId: string): Promise<void> {
    await this._d('project_photos', 'client_id = ?', [clientId]);
  },
};

export type PhotoStore = typeof photoStore;
