import type { JsonObject } from '../values';
import type { ProjectNoteKind } from './ProjectNoteKind';
import type { RecordInit } from './recordInit';
import { idWhenPositive, wire, wireInt } from './wireReaders';

export type ProjectNoteInit = RecordInit<ProjectNote, 'title'>;

/** A note, map or drawing of a project, with an optional attached picture. */
export class ProjectNote {
  /** The server id; 0 while it has none. */
  readonly id: number;
  readonly clientId: string | undefined;
  readonly projectId: number | undefined;
  readonly kind: ProjectNoteKind;
  readonly title: string;
  readonly body: string | undefined;
  /** Local path of the attached picture. */
  readonly imagePath: string | undefined;

  constructor(init: ProjectNoteInit) {
    this.id = init.id ?? 0;
    this.clientId = init.clientId;
    this.projectId = init.projectId;
    this.kind = init.kind ?? 'note';
    this.title = init.title;
    this.body = init.body;
    this.imagePath = init.imagePath;
  }

  toJson(): JsonObject {
    return wire([
      ['id', idWhenPositive(this.id)],
      ['clientId', this.clientId],
      ['projectId', wireInt(this.projectId)],
      ['kind', this.kind],
      ['title', this.title],
      ['body', this.body],
      ['imagePath', this.imagePath],
    ]);
  }
}
