import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { moneySign } from '../../core/utils/wholeToman';
import type { LocalRepository } from '../../data/local/LocalRepository';
import type { Project } from '../../domain/models/Project';
import type { Num } from '../../domain/values';
import { ArchiveTexts } from './hubTexts';

export type ResolutionOption = 'discount' | 'other_items' | 'custom';

export const RESOLUTION_OPTIONS: readonly ResolutionOption[] = [
  'discount',
  'other_items',
  'custom',
];

/** The sentence stored with the project for the option chosen in the resolution sheet. */
export function resolutionText(option: ResolutionOption, amount: Num, custom: string): string {
  switch (option) {
    case 'discount':
      return ArchiveTexts.discountResolution(PersianFormatters.price(amount));
    case 'other_items':
      return ArchiveTexts.otherItemsResolution;
    case 'custom':
      return custom.trim() === '' ? ArchiveTexts.customBlank : custom.trim();
  }
}

/** The confirmation question, with or without a resolution. */
export function archiveQuestion(resolution: string | null): string {
  return resolution === null
    ? ArchiveTexts.plainQuestion
    : ArchiveTexts.resolvedQuestion(resolution);
}

/** What the archive flow asks of the page. */
export interface ArchiveSteps {
  /** Opens the resolution sheet; null when it is dismissed. */
  askResolution(outstanding: Num): Promise<string | null>;
  /** Asks the confirmation; false on cancel or dismissal. */
  confirm(question: string): Promise<boolean>;
  /** Whether the hub is still shown. */
  isShown(): boolean;
}

export interface ArchiveInput {
  readonly project: Project;
  readonly steps: ArchiveSteps;
}

/**
 * Archives the project once any sales amount still owed (on whole toman) is settled in words and
 * the user confirms: its remaining equipment goes back first. Gives whether it was archived.
 */
export async function archiveProjectFlow(
  repo: LocalRepository,
  { project, steps }: ArchiveInput,
): Promise<boolean> {
  const clientId = project.clientId;
  if (!clientId) return false;
  const finance = await repo.projectFinance(project.id);
  if (!steps.isShown()) return false;
  let resolution: string | null = null;
  if (moneySign(finance.salesRemaining) > 0) {
    resolution = await steps.askResolution(finance.salesRemaining);
    if (resolution === null) return false;
  }
  if (!(await steps.confirm(archiveQuestion(resolution)))) return false;
  await repo.createArchiveReturnsForProject(project.id, project.title);
  await repo.archiveProject(clientId, resolution);
  return true;
}
