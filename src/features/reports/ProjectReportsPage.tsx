/*
 * Lists the reports filled in for one project and leads to the form, the read-only view and
 * deletion. The list is watched through a provider keyed by the project id, and the rights of the
 * "report" module decide which actions are offered. Opening an entry first reads its stored form
 * from the repository, so the form and the view don't work on the list's item. Starting a report
 * goes through a template sheet before the form opens. Because these steps wait on storage or on
 * the user, the page checks that it is still mounted before it goes on to show something new.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import Box from '@mui/material/Box';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { CardMenu } from '../../core/widgets/CardMenu';
import { showSelectSheet } from '../../core/widgets/dialogs/SelectSheet';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { ListCard } from '../../core/widgets/ListCard';
import { ListPageFrame } from '../../core/widgets/ListPageFrame';
import { confirmDelete, runPageAction } from '../../core/widgets/pageAction';
import { useMounted } from '../../core/widgets/useMounted';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ReportEntry } from '../../domain/models/ReportEntry';
import { useModuleRights } from '../projects';
import { ReportEntryPage } from './ReportEntryPage';
import { ReportEntryViewPage } from './ReportEntryViewPage';
import { deleteEntry, storedEntry } from './reportEntryWrites';
import { projectReportEntriesProvider } from './reportsProviders';
import { EntryTexts, templateSubtitle } from './reportsTexts';

export interface ProjectReportsPageProps {
  /** The project record's id: its server id, or the temporary id of a project not sent yet. */
  projectId: number;
  projectTitle: string;
}

/** A project's filled-in reports: start one from a template, edit or delete them. */
export function ProjectReportsPage({ projectId, projectTitle }: ProjectReportsPageProps) {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  // The same provider handle is watched for the rows and invalidated by the retry button, so both
  // act on this project's list.
  const entries = projectReportEntriesProvider(projectId);
  const state = useWatch(entries);
  const rights = useModuleRights(projectId, 'report');

  // Serves both new and existing reports. Without `listed`, `entry` stays undefined and the form
  // starts a new report from the template; with it, the stored entry is read first and handed to
  // the form.
  const openForm = async (templateClientId: string, listed?: ReportEntry) => {
    const repo = scope.read(localRepositoryProvider);
    const entry = listed && (await storedEntry(repo, projectId, listed));
    await push(
      <ReportEntryPage
        projectId={projectId}
        projectTitle={projectTitle}
        templateClientId={templateClientId}
        entry={entry}
      />,
    );
  };

  // The edit right is read when the card is tapped and passed on as a plain flag, so the view does
  // not follow later changes of rights through this prop.
  const openView = async (entry: ReportEntry) => {
    const stored = await storedEntry(scope.read(localRepositoryProvider), projectId, entry);
    await push(<ReportEntryViewPage entry={stored} canEdit={rights.edit} />);
  };

  const newReport = async () => {
    const templates = await scope.read(localRepositoryProvider).listReportTemplates();
    // The user may have left while the templates were being read; a snack or sheet would then
    // appear over another page.
    if (!mounted.current) return;
    if (templates.length === 0) {
      showSnack(EntryTexts.noTemplates, { error: true });
      return;
    }
    // Resolves without a template when the sheet is closed unchosen, and then no form opens.
    const chosen = await showSelectSheet(
      AssignmentRounded,
      templates,
      (t) => t.title,
      EntryTexts.chooseTemplate,
      {
        searchHint: EntryTexts.searchTemplate,
        subtitleOf: (t) => templateSubtitle(t.body.fields.length, t.body.tables.length),
      },
    );
    // Mounted is tested a second time because the sheet can stay open for any length of time after
    // the first test.
    if (chosen && mounted.current) await openForm(chosen.clientId ?? '');
  };

  const remove = async (entry: ReportEntry) => {
    // Carries the refusal out of the callback. `deleteEntry` reports an unusable id by resolving
    // with false, not by throwing, so to `confirmDelete` the work looks finished and its own
    // failure text would not cover this case.
    let badId = false;
    const removed = await confirmDelete(
      EntryTexts.deleteMessage(entry.templateTitle),
      EntryTexts.deleteTitle,
      async () => {
        badId = !(await deleteEntry(scope.read(localRepositoryProvider), entry));
      },
      { confirmLabel: EntryTexts.delete, failure: EntryTexts.deleteFailed },
    );
    // The id case must be tested first: otherwise a refused deletion could be announced as done.
    // When the user cancels, the callback never runs, `badId` stays false and nothing is shown.
    if (badId) showSnack(EntryTexts.badId, { error: true });
    else if (removed && mounted.current) showSnack(EntryTexts.deleted);
  };

  // Each opening or pick reads the store; a failed read says so rather than doing nothing.
  const act = (work: () => Promise<void>) => () => void runPageAction(work);

  return (
    <ListPageFrame
      title={EntryTexts.listTitle}
      onBack={() => page.pop()}
      state={state}
      onRetry={() => scope.invalidate(entries)}
      add={
        rights.create
          ? {
              label: EntryTexts.newReport,
              icon: <AddRounded sx={{ marginInlineEnd: '6px' }} />,
              onClick: act(newReport),
            }
          : null
      }
      empty={{
        icon: AssignmentRounded,
        title: EntryTexts.emptyTitle,
        message: EntryTexts.emptyMessage,
      }}
    >
      {(rows) => (
        <Box sx={{ padding: '16px 16px 96px 16px' }}>
          {rows.map((entry, index) => (
            <ListCard
              key={entry.clientId ?? index}
              icon={AssignmentRounded}
              title={entry.templateTitle}
              subtitle={EntryTexts.entrySubtitle(
                entry.bodySnapshot.fields.length,
                entry.bodySnapshot.tables.length,
                entry.totalRows,
              )}
              onTap={act(() => openView(entry))}
              trailing={
                (rights.edit || rights.delete) && (
                  <CardMenu
                    label={EntryTexts.menu}
                    items={[
                      ...(rights.edit
                        ? [
                            {
                              label: EntryTexts.edit,
                              onChoose: act(() => openForm(entry.templateClientId, entry)),
                            },
                          ]
                        : []),
                      ...(rights.delete
                        ? [
                            {
                              label: EntryTexts.delete,
                              // Not wrapped in `act`, since `confirmDelete` is given its own
                              // failure text for this action.
                              onChoose: () => void remove(entry),
                              danger: true,
                            },
                          ]
                        : []),
                    ]}
                  />
                )
              }
            />
          ))}
        </Box>
      )}
    </ListPageFrame>
  );
}
