import { ReportEntry } from '../../domain/models/ReportEntry';
import type { ReportTableRows } from '../../domain/models/ReportEntry';
import type { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import type { JsonObject } from '../../domain/values';

export type EntryTables = Readonly<Record<string, ReportTableRows>>;

/** What the entry form holds while it is filled in. */
export interface ReportEntryFormValues {
  readonly values: JsonObject;
  readonly tables: EntryTables;
}

/** The form's values for `entry`, or an empty form for a new one. */
export function initialReportEntryForm(entry?: ReportEntry): ReportEntryFormValues {
  return { values: { ...(entry?.values ?? {}) }, tables: { ...(entry?.tables ?? {}) } };
}

/** The tables to save: every table the form shows, one with no rows as an empty list. */
export function shownTables(body: ReportTemplateBody, tables: EntryTables): EntryTables {
  const all = { ...tables };
  for (const table of body.tables) {
    if (!Object.hasOwn(all, table.key)) {
      // A template's key may be "__proto__": it is defined, never assigned.
      Object.defineProperty(all, table.key, {
        value: [],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return all;
}

/** What the entry form holds when the user saves. */
export interface EntryDraft {
  /** The entry being edited; none for a new one. */
  readonly original?: ReportEntry;
  readonly projectId: number;
  readonly projectTitle: string;
  readonly templateClientId: string;
  /** The title a new entry takes from its template. */
  readonly templateTitle: string;
  readonly body: ReportTemplateBody;
  readonly values: JsonObject;
  readonly tables: EntryTables;
}

/**
 * The entry the draft makes: an edited entry keeps its id, client id, title and signature; the
 * body is the snapshot the form was filled against.
 */
export function reportEntryFromForm(draft: EntryDraft): ReportEntry {
  const original = draft.original;
  return new ReportEntry({
    id: original?.id ?? 0,
    clientId: original?.clientId,
    templateClientId: draft.templateClientId,
    templateTitle: original?.templateTitle ?? draft.templateTitle,
    bodySnapshot: draft.body,
    projectId: draft.projectId,
    projectTitle: draft.projectTitle,
    values: draft.values,
    tables: draft.tables,
    signaturePath: original?.signaturePath,
    is_synced: false,
  });
}
