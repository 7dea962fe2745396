import type { LocalRepository } from '../../data/local/LocalRepository';
import { VisitItem } from '../../domain/models/VisitItem';
import type { DateTime } from '../../domain/values';

/** The visits whose title or project title holds the trimmed search as typed; all for a blank one. */
export function filterVisits(visits: readonly VisitItem[], search: string): VisitItem[] {
  const q = search.trim();
  if (q === '') return [...visits];
  return visits.filter((v) => v.title.includes(q) || (v.projectTitle ?? '').includes(q));
}

/** The texts of the form, as typed. */
export interface VisitTexts {
  readonly title: string;
  readonly technician: string;
  readonly reason: string;
  readonly siteStatus: string;
  readonly actions: string;
  readonly issues: string;
  readonly suggestion: string;
  readonly materials: string;
}

export const VISIT_TEXT_NAMES: readonly (keyof VisitTexts)[] = [
  'title',
  'technician',
  'reason',
  'siteStatus',
  'actions',
  'issues',
  'suggestion',
  'materials',
];

/** The texts an edited visit fills the form with; empty ones for a new visit. */
export function initialVisitForm(visit: VisitItem | undefined): VisitTexts {
  return {
    title: visit?.title ?? '',
    technician: visit?.technicianName ?? '',
    reason: visit?.reason ?? '',
    siteStatus: visit?.siteStatus ?? '',
    actions: visit?.description ?? '',
    issues: visit?.issues ?? '',
    suggestion: visit?.suggestion ?? '',
    materials: visit?.requiredMaterials ?? '',
  };
}

export interface VisitFormInput {
  readonly original: VisitItem | undefined;
  readonly projectId: number;
  readonly projectTitle: string | undefined;
  readonly texts: VisitTexts;
  readonly visitedAt: DateTime;
  readonly signaturePath: string | undefined;
}

const orNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/**
 * The visit the form saves. An edit keeps the visit's customer: dropping it would cut a visit
 * from the server off its customer at the first correction.
 */
export function visitFromForm(input: VisitFormInput): VisitItem {
  const { original, texts } = input;
  return new VisitItem({
    id: original?.id ?? 0,
    clientId: original?.clientId,
    title: texts.title.trim(),
    projectId: input.projectId,
    projectTitle: input.projectTitle,
    customerId: original?.customerId,
    customerName: original?.customerName,
    technicianName: orNone(texts.technician),
    reason: orNone(texts.reason),
    siteStatus: orNone(texts.siteStatus),
    description: orNone(texts.actions),
    issues: orNone(texts.issues),
    suggestion: orNone(texts.suggestion),
    requiredMaterials: orNone(texts.materials),
    visitedAt: input.visitedAt,
    signature_path: input.signaturePath,
    is_synced: false,
  });
}

/** Writes what the form holds and queues it; gives the client id the visit is stored under. */
export function saveVisitFromForm(repo: LocalRepository, input: VisitFormInput): Promise<string> {
  return repo.saveVisit(visitFromForm(input));
}

/** Soft-deletes the visit; false for one without a client id, which is left as it is. */
export async function deleteVisit(repo: LocalRepository, visit: VisitItem): Promise<boolean> {
  if (!visit.clientId) return false;
  await repo.softDeleteVisit(visit.clientId);
  return true;
}
