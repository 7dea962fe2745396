import type { DateTime } from '../values';
import type { RecordInit } from './recordInit';

export type ProjectPhotoInit = RecordInit<ProjectPhoto>;

/** A photo of a project. Photos stay on the phone: no wire form, never queued. */
export class ProjectPhoto {
  readonly client_id: string | undefined;
  readonly project_id: number | undefined;
  /** The local picture file; empty when missing. */
  readonly path: string;
  /** The caption; empty when missing. */
  readonly title: string;
  /** When the photo was taken or added. */
  readonly created_at: DateTime | undefined;

  constructor(init: ProjectPhotoInit = {}) {
    this.client_id = init.client_id;
    this.project_id = init.project_id;
    this.path = init.path ?? '';
    this.title = init.title ?? '';
    this.created_at = init.created_at;
  }
}
