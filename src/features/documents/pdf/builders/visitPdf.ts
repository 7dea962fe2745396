/*
 * Builds the sheet for one site visit. The known facts are gathered once and used twice, as header
 * facts and as the rows of the customer block; the callback then adds each section that has text
 * and, last, the signature. Missing data shortens the sheet and prints no placeholder.
 */
import { PersianFormatters } from '../../../../core/utils';
import type { VisitItem } from '../../../../domain/models/VisitItem';
import { Text, vspace, type Element } from '../layout';
import type { DesignerParts } from '../designer/DesignerParts';

export const VISIT_PDF_TEXTS = {
  titlePrefix: 'گزارش بازدید: ',
  project: 'پروژه',
  visitedAt: 'زمان بازدید',
  technician: 'کارشناس بازدید',
  reason: 'علت بازدید',
  siteStatus: 'وضعیت محل',
  description: 'اقدامات انجام‌شده',
  issues: 'مشکلات',
  suggestion: 'پیشنهاد',
  requiredMaterials: 'مواد لازم',
} as const;

const T = VISIT_PDF_TEXTS;
/**
 * The printing order of the sections. Each key is used to read both the visit's text and its
 * label, so it must exist in both places.
 */
const SECTIONS = [
  'reason',
  'siteStatus',
  'description',
  'issues',
  'suggestion',
  'requiredMaterials',
] as const;

/** A visit sheet: its facts, the six written sections and the signature; the PDF file's bytes. */
export function buildVisitPdf(
  d: DesignerParts,
  visit: VisitItem,
  projectTitle?: string | null,
): Promise<Uint8Array> {
  const rows: [string, string][] = [];
  if (projectTitle) rows.push([T.project, projectTitle]);
  if (visit.visitedAt) rows.push([T.visitedAt, PersianFormatters.jalaliWithTime(visit.visitedAt)]);
  if (visit.technicianName?.trim()) rows.push([T.technician, visit.technicianName.trim()]);
  return d._buildDocument(`${T.titlePrefix}${visit.title}`, new Map(rows), async () => {
    const blocks: Element[] = [vspace(10), d._customerBlock(rows), vspace(8)];
    for (const key of SECTIONS) {
      const text = visit[key]?.trim();
      // Skips unset and blank sections together with their label and spacing.
      if (!text) continue;
      blocks.push(
        d._blockLabel(T[key]),
        vspace(2),
        new Text(text, { size: 9.5, color: d._muted }, { align: 'right' }),
        vspace(7),
      );
    }
    // Checked first, so a path whose file is gone adds neither the gap nor the strip.
    if (await d._fileExists(visit.signature_path)) {
      blocks.push(vspace(4), await d._signatureStrip(visit.signature_path));
    }
    return blocks;
  });
}
