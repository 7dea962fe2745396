import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { TextController } from '../../core/widgets/fields/TextController';
import { Measurement, MeasurementField } from '../../domain/models/Measurement';
import type { Project } from '../../domain/models/Project';
import { DateTime } from '../../domain/values';
import { MeasurementsTexts as T, TemplateLabels } from './measurementsTexts';

/** The Persian label of a template code; an unknown code is labelled as "general". */
export function _templateLabel(code: string): string {
  return Object.hasOwn(TemplateLabels, code)
    ? TemplateLabels[code as keyof typeof TemplateLabels]
    : TemplateLabels.general;
}

/** The measurements whose title holds the trimmed search text as typed; all for a blank one. */
export function filterMeasurements(list: readonly Measurement[], search: string): Measurement[] {
  const q = search.trim();
  return q === '' ? [...list] : list.filter((m) => m.title.includes(q));
}

/** A field's value with its unit: "—" without a value, no unit when it is empty. */
export function fieldValueText(field: MeasurementField): string {
  const value = field.value ?? T.noValue;
  return field.unit ? `${value} ${field.unit}` : value;
}

export interface FieldRowText {
  readonly label: string;
  readonly unit: string;
  readonly value: string;
}

/** One editable line of the field table. */
export class MeasurementFieldRow {
  constructor(
    readonly label: TextController,
    readonly unit: TextController,
    readonly value: TextController,
  ) {}

  static empty(): MeasurementFieldRow {
    return MeasurementFieldRow.fromText({ label: '', unit: '', value: '' });
  }

  static fromText(row: FieldRowText): MeasurementFieldRow {
    return new MeasurementFieldRow(
      new TextController(row.label),
      new TextController(row.unit),
      new TextController(row.value),
    );
  }
}

export const rowText = (row: MeasurementFieldRow): FieldRowText => ({
  label: row.label.text,
  unit: row.unit.text,
  value: row.value.text,
});

/** What the measurement form holds while it is edited, beyond its project. */
export interface MeasurementFormValues {
  readonly title: string;
  readonly location: string;
  readonly description: string;
  readonly rows: readonly FieldRowText[];
  readonly photos: readonly string[];
  readonly signaturePath: string | undefined;
}

/** The form's values for `measurement`, or a new one's. */
export function initialMeasurementForm(measurement?: Measurement): MeasurementFormValues {
  return {
    title: measurement?.title ?? '',
    location: measurement?.location ?? '',
    description: measurement?.description ?? '',
    rows: (measurement?.fields ?? []).map((field) => ({
      label: field.label,
      unit: field.unit ?? '',
      value: field.value ?? '',
    })),
    photos: measurement?.photos ?? [],
    signaturePath: measurement?.signaturePath,
  };
}

/**
 * The saved fields: one per row that has a label or a value, keyed by the row's position among
 * all rows (blank ones included), so the rows after a blank one keep their keys.
 */
export function fieldsFromRows(rows: readonly FieldRowText[]): MeasurementField[] {
  const fields: MeasurementField[] = [];
  rows.forEach((row, index) => {
    const n = index + 1;
    const label = row.label.trim();
    const value = row.value.trim();
    if (label === '' && value === '') return;
    const unit = row.unit.trim();
    fields.push(
      new MeasurementField({
        key: `f${n}`,
        label: label === '' ? T.unnamedFieldPrefix + n : label,
        unit: unit === '' ? undefined : unit,
        value: value === '' ? undefined : value,
      }),
    );
  });
  return fields;
}

/** The unit a picked label brings: its definition's, or "—" when that is empty or missing. */
export function unitOfLabel(unit: string | null | undefined): string {
  return unit ? unit : T.noValue;
}

/** What decides the form's project: the page's argument, then the measurement's own. */
export interface ProjectChoice {
  readonly lockedProjectId: number | undefined;
  readonly original: Measurement | undefined;
  readonly project: Project | null;
}

/** The project the measurement is saved under; none while nothing is chosen. */
export function saveProjectId({ lockedProjectId, original, project }: ProjectChoice) {
  return lockedProjectId ?? original?.projectId ?? project?.id;
}

/** The project id the visibility card is drawn for: 0 while none is chosen. */
export function targetProjectId(choice: ProjectChoice): number {
  return saveProjectId(choice) ?? 0;
}

/** Whether the form keeps the project it was opened with. */
export function isProjectLocked(lockedProjectId: number | undefined, original?: Measurement) {
  return lockedProjectId !== undefined || original?.projectId !== undefined;
}

/**
 * What the project selector shows: the project's title; while a locked project is still being
 * read, "پروژه جاری…"; otherwise "بدون پروژه", drawn as an error.
 */
export function projectSelectorText(
  project: Project | null,
  lockedLoading: boolean,
): { text: string; error: boolean } {
  if (project) return { text: project.title, error: false };
  if (lockedLoading) return { text: T.projectLoading, error: false };
  return { text: T.noProject, error: true };
}

export interface MeasurementFormInput extends MeasurementFormValues {
  readonly original: Measurement | undefined;
  readonly projectId: number;
  /** The project shown in the selector, whose customer the measurement takes. */
  readonly project: Project | null;
}

const orNone = (text: string) => (text.trim() === '' ? undefined : text.trim());

/** The measurement the form's save writes. */
export function measurementFromForm(input: MeasurementFormInput, now = DateTime.now()) {
  const { original } = input;
  return new Measurement({
    id: original?.id ?? 0,
    clientId: original?.clientId,
    title: input.title.trim(),
    templateCode: original?.templateCode,
    location: orNone(input.location),
    description: orNone(input.description),
    projectId: input.projectId,
    customerId: input.project?.customerId ?? original?.customerId,
    measuredAt: original?.measuredAt ?? now,
    fields: fieldsFromRows(input.rows),
    photos: input.photos,
    signaturePath: input.signaturePath,
  });
}

/** The tile's second line: template label, number of fields and day of measurement. */
export function measurementSubtitle(m: Measurement): string {
  const parts = [_templateLabel(m.templateCode)];
  if (m.fields.length > 0) parts.push(PersianDigits.fa(m.fields.length) + T.fieldCountSuffix);
  if (m.measuredAt) parts.push(PersianFormatters.jalaliDayMonth(m.measuredAt));
  return parts.join(T.subtitleJoin);
}
