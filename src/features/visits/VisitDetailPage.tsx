/*
 * Shows one visit from the object it is given: its state of syncing, the facts that are present
 * and its titled texts. Export, edit and delete are offered in the page's actions, the last two
 * only with the right for the visit's project. Because the page keeps showing the object it was
 * given, it closes itself after an edit or a confirmed delete.
 */
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useScope } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import {
  InfoRow,
  SectionCard,
  StatusChip,
  RecordPage,
  recordActions,
  useMounted,
} from '../../core/widgets';
import type { VisitItem } from '../../domain/models/VisitItem';
import { _exportVisitPdf, confirmDeleteVisit } from './visitFlows';
import { VisitFormPage } from './VisitFormPage';
import { useVisitRights } from './visitsProviders';
import { VisitsTexts as T } from './visitsTexts';

export interface VisitDetailPageProps {
  /** Shown as given: the page does not read it again. */
  visit: VisitItem;
}

/** The titled texts of a visit, in order, each only when it has one. */
export function visitSections(visit: VisitItem): [string, string][] {
  // The order here is the order on the page. Only undefined drops a text: an empty string would
  // still get its titled card.
  const sections: [string, string | undefined][] = [
    [T.reason, visit.reason],
    [T.siteStatus, visit.siteStatus],
    [T.actions, visit.description],
    [T.issues, visit.issues],
    [T.suggestion, visit.suggestion],
    [T.materials, visit.requiredMaterials],
  ];
  // The type guard tells the compiler that the second entry is a string from here on.
  return sections.filter((s): s is [string, string] => s[1] !== undefined);
}

/** One visit with its texts, PDF export, edit and delete. */
export function VisitDetailPage({ visit }: VisitDetailPageProps) {
  const scope = useScope();
  const page = usePage();
  // Read after each wait below: the page may be gone by the time a form or a dialog ends, and a
  // pop would then no longer be meant for it.
  const mounted = useMounted();
  const { scheme } = useTheme().palette;
  const rights = useVisitRights(visit.projectId);

  const edit = async () => {
    // The result of the form is not looked at, so the page closes after the form whether or not
    // something was saved.
    await push(<VisitFormPage visit={visit} />);
    // The page shows the visit as it was; the list behind reads the edited one.
    if (mounted.current) page.pop();
  };
  const remove = async () => {
    // Without a confirmed delete the page stays open. The mounted check has to come second, after
    // the wait.
    if ((await confirmDeleteVisit(scope, visit)) && mounted.current) page.pop();
  };

  // A missing right passes undefined in place of the action. The export depends on neither right.
  const actions = recordActions((route) => void _exportVisitPdf(scope, visit, route), {
    edit: rights.edit ? { label: T.edit, onClick: () => void edit() } : undefined,
    remove: rights.delete ? { label: T.deleteTitle, onClick: () => void remove() } : undefined,
  });

  // Each summary row appears only when its value is there. The pending chip falls back to the
  // secondary colour when the scheme has no tertiary one. The texts keep their own line breaks
  // through pre-wrap.
  return (
    <RecordPage
      title={T.detailTitle}
      onBack={() => page.pop()}
      actions={actions}
      heading={visit.title}
      chip={
        visit.is_synced ? (
          <StatusChip label={T.synced} color={scheme.primary} />
        ) : (
          <StatusChip label={T.pending} color={scheme.tertiary || scheme.secondary} />
        )
      }
      summary={
        <>
          {visit.visitedAt && (
            <InfoRow
              label={T.visitedAt}
              value={PersianFormatters.jalaliWithTime(visit.visitedAt)}
            />
          )}
          {visit.projectTitle !== undefined && (
            <InfoRow label={T.project} value={visit.projectTitle} icon={WorkOutlineRounded} />
          )}
          {visit.technicianName !== undefined && (
            <InfoRow label={T.technician} value={visit.technicianName} icon={EngineeringRounded} />
          )}
        </>
      }
    >
      {visitSections(visit).map(([title, text]) => (
        <SectionCard key={title} title={title}>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
            {text}
          </Typography>
        </SectionCard>
      ))}
    </RecordPage>
  );
}
