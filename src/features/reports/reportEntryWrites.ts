import type { LocalRepository } from '../../data/local/LocalRepository';
import type { ReportEntry } from '../../domain/models/ReportEntry';
import { reportEntryFromForm } from './reportEntryForm';
import type { EntryDraft } from './reportEntryForm';

/** Stores the draft's entry and queues its upsert; gives the client id of the row written. */
export function saveEntryDraft(repo: LocalRepository, draft: EntryDraft): Promise<string> {
  return repo.saveReportEntry(reportEntryFromForm(draft));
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
