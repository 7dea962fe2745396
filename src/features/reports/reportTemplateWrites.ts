import type { LocalRepository } from '../../data/local/LocalRepository';
import type { ReportFieldDef } from '../../domain/models/ReportFieldDef';
import type { ReportTableDef } from '../../domain/models/ReportTableDef';
import { ReportTemplate } from '../../domain/models/ReportTemplate';
import { ReportTemplateBody } from '../../domain/models/ReportTemplateBody';
import { TemplateTexts } from './reportsTexts';

type TemplateRepo = LocalRepository;

/** What the designer holds when the user saves. */
export interface TemplateDraft {
  /** The template being edited; none for a new one. */
  readonly original?: ReportTemplate;
  readonly title: string;
  readonly description: string;
  readonly fields: readonly ReportFieldDef[];
  readonly tables: readonly ReportTableDef[];
}

/** Why the draft cannot be saved, as the snack says it; null when it can. */
export function templateDraftProblem(draft: TemplateDraft): string | null {
  if (draft.title.trim() === '') return TemplateTexts.titleMissing;
  if (draft.fields.length === 0 && draft.tables.length === 0) return TemplateTexts.bodyMissing;
  return null;
}

/** The template the draft makes: the original's ids, trimmed texts, the lists in their order. */
export function templateOfDraft(draft: TemplateDraft): ReportTemplate {
  const description = draft.description.trim();
  return new ReportTemplate({
    id: draft.original?.id ?? 0,
    clientId: draft.original?.clientId,
    title: draft.title.trim(),
    description: description === '' ? undefined : description,
    body: new ReportTemplateBody({ fields: draft.fields, tables: draft.tables }),
  });
}

/** Stores the draft's template and queues its upsert; gives its client id. */
export function saveTemplateDraft(repo: TemplateRepo, draft: TemplateDraft): Promise<string> {
  return repo.saveReportTemplate(templateOfDraft(draft));
}

/**
 * Stores each template as a new one, in order, while `keepGoing` says so; gives how many were
 * stored. Templates are not compared with those already stored.
 */
export async function addTemplates(
  repo: TemplateRepo,
  templates: readonly ReportTemplate[],
  keepGoing: () => boolean = () => true,
): Promise<number> {
  let added = 0;
  for (const template of templates) {
    if (!keepGoing()) break;
    await repo.saveReportTemplate(template.copyWith({ id: 0, clientId: undefined }));
    added++;
  }
  return added;
}

/** Marks the template deleted and queues the deletion; false for one never stored. */
export async function deleteTemplate(
  repo: TemplateRepo,
  template: ReportTemplate,
): Promise<boolean> {
  if (template.clientId === undefined || template.clientId === '') return false;
  await repo.softDeleteReportTemplate(template.clientId);
  return true;
}
