import { MoneyField } from '../../core/widgets/fields/MoneyField';
import { COLLABORATION_PERSONAL, Project } from '../../domain/models/Project';
import type { ProjectPriority } from '../../domain/models/ProjectPriority';
import type { ProjectStatus } from '../../domain/models/ProjectStatus';
import { Num, roundHalfAwayFromZero, type DateTime } from '../../domain/values';
import { ProjectsTexts } from './projectsTexts';

/** The project palette, in the order the form offers it (ARGB). */
export const PROJECT_PALETTE: readonly number[] = [
  0xffe57373, 0xfff06292, 0xffba68c8, 0xff7986cb, 0xff64b5f6, 0xff4db6ac, 0xff81c784, 0xffffd54f,
  0xffffb74d, 0xffa1887f, 0xff90a4ae, 0xff26a69a,
];

/** The statuses and priorities the form offers, in order, with their labels. */
export const FORM_STATUSES: readonly ProjectStatus[] = [
  'newProject',
  'inProgress',
  'paused',
  'done',
  'canceled',
];
export const FORM_PRIORITIES: readonly ProjectPriority[] = ['low', 'medium', 'high', 'urgent'];

/** What the project form holds while it is edited. */
export interface ProjectFormValues {
  readonly title: string;
  readonly description: string;
  readonly category: string;
  /** As the money field holds it: ASCII digits grouped in threes with ",". */
  readonly budget: string;
  readonly status: ProjectStatus;
  readonly priority: ProjectPriority;
  readonly startDate: DateTime | undefined;
  readonly expectedEnd: DateTime | undefined;
  readonly customerId: number | undefined;
  readonly customerName: string | undefined;
  readonly colorValue: number | undefined;
  readonly collabMode: string;
}

/**
 * The budget as the money field shows a stored amount: rounded to a whole number and grouped, so
 * that the next keystroke adds a digit rather than turning "1500.0" into 15000; empty for 0.
 */
export function budgetFieldText(budget: Num | undefined): string {
  if (budget === undefined) return '';
  const whole = roundHalfAwayFromZero(budget.toNumber());
  if (!Number.isFinite(whole) || whole === 0) return '';
  return MoneyField.formatGrouped(String(Math.abs(whole)));
}

/** The form's values for `project`, or a new project's when there is none. */
export function initialProjectForm(project?: Project): ProjectFormValues {
  if (!project) {
    return {
      title: '',
      description: '',
      category: '',
      budget: '',
      status: 'newProject',
      priority: 'medium',
      startDate: undefined,
      expectedEnd: undefined,
      customerId: undefined,
      customerName: undefined,
      colorValue: undefined,
      collabMode: COLLABORATION_PERSONAL,
    };
  }
  return {
    title: project.title,
    description: project.description ?? '',
    category: project.category ?? '',
    budget: budgetFieldText(project.budget),
    status: project.status,
    priority: project.priority,
    startDate: project.startDate,
    expectedEnd: project.expectedEndDate,
    customerId: project.customerId,
    customerName: project.customerName,
    colorValue: project.colorValue,
    collabMode: project.collaborationMode || COLLABORATION_PERSONAL,
  };
}

/** The budget text read as a number: "," removed; none when empty, null when not a number. */
export function parseBudget(text: string): Num | undefined | null {
  const plain = text.trim().replaceAll(',', '');
  if (plain === '') return undefined;
  const parsed = Num.parse(plain);
  return parsed !== null && Number.isFinite(parsed.toNumber()) ? parsed : null;
}

export function validateTitle(text: string): string | null {
  return text.trim() === '' ? ProjectsTexts.required : null;
}

export function validateBudget(text: string): string | null {
  return parseBudget(text) === null ? ProjectsTexts.invalidNumber : null;
}

const orNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/**
 * The project to save: the edited one with only the form's fields changed, so that its archive
 * state, start and end note and every field the form does not show stay as they were.
 */
export function projectFromForm(edited: Project | undefined, values: ProjectFormValues): Project {
  const budget = parseBudget(values.budget);
  return new Project({
    ...(edited ?? { title: '' }),
    id: edited?.id ?? 0,
    clientId: edited?.clientId,
    title: values.title.trim(),
    description: orNone(values.description),
    category: orNone(values.category),
    status: values.status,
    priority: values.priority,
    startDate: values.startDate,
    expectedEndDate: values.expectedEnd,
    budget: budget ?? undefined,
    customerId: values.customerId,
    customerName: values.customerName,
    colorValue: values.colorValue,
    collaborationMode: values.collabMode,
  });
}
