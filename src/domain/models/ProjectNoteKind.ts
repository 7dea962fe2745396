import { memberNamed } from './wireReaders';

const MEMBERS = ['note', 'map', 'drawing'] as const;

/** What a project note holds, stored and sent by name. */
export type ProjectNoteKind = (typeof MEMBERS)[number];

export const ProjectNoteKind = {
  values: MEMBERS,
  /** The member named exactly `text`; `note` for any other text. */
  parse(text: string | null | undefined): ProjectNoteKind {
    return memberNamed(MEMBERS, text) ?? 'note';
  },
};

export const PROJECT_NOTE_KIND_LABELS: Readonly<Record<ProjectNoteKind, string>> = {
  note: 'یادداشت',
  map: 'نقشه',
  drawing: 'طرح',
};

export const ProjectNoteKindX = {
  label(kind: ProjectNoteKind): string {
    return PROJECT_NOTE_KIND_LABELS[kind];
  },
};
