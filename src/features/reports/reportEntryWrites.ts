import type { LocalRepository } from '../../data/local/LocalRepository';
import { ReportEntry } from '../../domain/models/ReportEntry';
import type { ReportTableRows } from '../../domain/models/ReportEntry';
import type { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import type { JsonObject } from '../../domain/values';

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
  readonly tables: Readonly<Record<string, ReportTableRows>>;
}

/**
 * The entry the draft makes: an edited entry keeps its id, client id, title and signature; the
 * body is the snapshot the form was filled against.
 */
export function entryOfDraft(draft: EntryDraft): ReportEntry {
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

/** Stores the draft's entry and queues its upsert; gives the client id of the row written. */
export function saveEntryDraft(repo: LocalRepository, draft: EntryDraft): Promise<string> {
  return repo.saveReportEntry(entryOfDraft(draft));
}

/** Marks the entry deleted and queues the deletion; false for an entry without a client id. */
export async function deleteEntry(repo: LocalRepository, entry: ReportEntry): Promise<boolean> {
  if (entry.clientId === undefined || entry.clientId === '') return false;
  await repo.softDeleteReportEntry(entry.clientId);
  return true;
}

/**
 * The entry as stored now: a list read again after an edit may not have landed yet, and opening
 * the row it still shows would edit, and save back, the older values.
 */
export async function storedEntry(
  repo: LocalRepository,
  projectId: number,
  entry: ReportEntry,
): Promise<ReportEntry> {
  if (!entry.clientId) return entry;
  const entries = await repo.listReportEntries(projectId);
  return entries.find((stored) => stored.clientId === entry.clientId) ?? entry;
}
