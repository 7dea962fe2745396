import type { Project } from '../../domain/models/Project';
import { ProjectStatusX } from '../../domain/models/ProjectStatus';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { ProjectsTexts } from './projectsTexts';

/** The active list's search: trimmed and without regard to case, over title and customer name. */
export function filterActiveProjects(projects: readonly Project[], search: string): Project[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...projects];
  return projects.filter(
    (p) =>
      p.title.toLowerCase().includes(query) || (p.customerName ?? '').toLowerCase().includes(query),
  );
}

/** The archive's search: trimmed but case kept, over title, customer name and resolution. */
export function filterArchivedProjects(projects: readonly Project[], search: string): Project[] {
  const query = search.trim();
  if (query === '') return [...projects];
  return projects.filter(
    (p) =>
      p.title.includes(query) ||
      (p.customerName ?? '').includes(query) ||
      (p.archiveResolution ?? '').includes(query),
  );
}

/** An active row's second line: the customer's name (when not empty), then the status label. */
export function activeSubtitle(project: Project): string {
  const parts: string[] = [];
  if (project.customerName !== undefined && project.customerName !== '') {
    parts.push(project.customerName);
  }
  if (project.status !== 'none') parts.push(ProjectStatusX.label(project.status));
  return parts.join(ProjectsTexts.subtitleSeparator);
}

/**
 * An archived row's second line: the customer's name whenever there is one (an empty one too),
 * the archiving day, then the resolution.
 */
export function archivedSubtitle(project: Project): string {
  const parts: string[] = [];
  if (project.customerName !== undefined) parts.push(project.customerName);
  if (project.archivedAt !== undefined) {
    parts.push(ProjectsTexts.archivedOn + PersianFormatters.jalali(project.archivedAt));
  }
  if (project.archiveResolution !== undefined) parts.push(project.archiveResolution);
  return parts.join(ProjectsTexts.subtitleSeparator);
}
