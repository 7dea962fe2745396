import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useScope } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { confirmAction } from '../../core/widgets/dialogs/confirmAction';
import { showSelectSheet } from '../../core/widgets/dialogs/SelectSheet';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { LoadingView } from '../../core/widgets/LoadingView';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ReportEntry } from '../../domain/models/ReportEntry';
import { CardMenu } from '../../core/widgets/CardMenu';
import { ReportEntryPage } from './ReportEntryPage';
import { ReportEntryViewPage } from './ReportEntryViewPage';
import { useModuleRights } from '../projects';
import { deleteEntry, storedEntry } from './reportEntryWrites';
import { EntryTexts, templateSubtitle } from './reportsTexts';
import { ListCard } from '../../core/widgets/ListCard';
import { useMounted } from '../../core/widgets/useMounted';

export interface ProjectReportsPageProps {
  /** The project record's id: its server id, or the temporary id of a project not sent yet. */
  projectId: number;
  projectTitle: string;
}

/** The list's empty state, with the button that starts a new report when the user may. */
export function _EmptyReports({ onNew }: { onNew?: () => void }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '32px',
      }}
    >
      <AssignmentRounded
        sx={{ fontSize: 52, color: (t) => withOpacity(t.palette.scheme.primary, 0.5) }}
      />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, marginTop: '14px' }}>
        {EntryTexts.emptyTitle}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: 'text.secondary', marginTop: '8px', maxWidth: 320 }}
      >
        {EntryTexts.emptyMessage}
      </Typography>
      {onNew && (
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          onClick={onNew}
          sx={{ marginTop: '20px' }}
        >
          {EntryTexts.newReport}
        </Button>
      )}
    </Box>
  );
}

/** A project's filled-in reports: start one from a template, edit or delete them. */
export function ProjectReportsPage({ projectId, projectTitle }: ProjectReportsPageProps) {
  const page = usePage();
  const scope = useScope();
  const mounted = useMounted();
  const [entries, setEntries] = useState<readonly ReportEntry[] | null>(null);
  const rights = useModuleRights(projectId, 'report');

  const load = async () => {
    const list = await scope.read(localRepositoryProvider).listReportEntries(projectId);
    if (mounted.current) setEntries(list);
  };

  useEffect(() => {
    let live = true;
    void scope
      .read(localRepositoryProvider)
      .listReportEntries(projectId)
      .then((list) => {
        if (live) setEntries(list);
      });
    return () => {
      live = false;
    };
  }, [scope, projectId]);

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
    await load();
  };

  const openView = async (entry: ReportEntry) => {
    const stored = await storedEntry(scope.read(localRepositoryProvider), projectId, entry);
    await push(<ReportEntryViewPage entry={stored} canEdit={rights.edit} />);
    await load();
  };

  const newReport = async () => {
    const templates = await scope.read(localRepositoryProvider).listReportTemplates();
    if (!mounted.current) return;
    if (templates.length === 0) {
      showSnack(EntryTexts.noTemplates, { error: true });
      return;
    }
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
    if (chosen && mounted.current) await openForm(chosen.clientId ?? '');
  };

  const remove = async (entry: ReportEntry) => {
    const yes = await confirmAction(
      EntryTexts.deleteMessage(entry.templateTitle),
      EntryTexts.deleteTitle,
      { confirmLabel: EntryTexts.delete },
    );
    if (!yes) return;
    if (!(await deleteEntry(scope.read(localRepositoryProvider), entry))) {
      showSnack(EntryTexts.badId, { error: true });
      return;
    }
    if (mounted.current) showSnack(EntryTexts.deleted);
    await load();
  };

  return (
    <AppScaffold
      title={EntryTexts.listTitle}
      onBack={() => page.pop()}
      floatingActionButton={
        rights.create && (
          <Fab variant="extended" color="primary" onClick={() => void newReport()}>
            <AddRounded sx={{ marginInlineEnd: '6px' }} />
            {EntryTexts.newReport}
          </Fab>
        )
      }
    >
      {entries === null ? (
        <LoadingView />
      ) : entries.length === 0 ? (
        <_EmptyReports onNew={rights.create ? () => void newReport() : undefined} />
      ) : (
        <Box sx={{ padding: '16px 16px 96px 16px' }}>
          {entries.map((entry, index) => (
            <ListCard
              key={entry.clientId ?? index}
              icon={AssignmentRounded}
              title={entry.templateTitle}
              subtitle={EntryTexts.entrySubtitle(
                entry.bodySnapshot.fields.length,
                entry.bodySnapshot.tables.length,
                entry.totalRows,
              )}
              onTap={() => void openView(entry)}
              trailing={
                (rights.edit || rights.delete) && (
                  <CardMenu
                    label={EntryTexts.menu}
                    items={[
                      ...(rights.edit
                        ? [
                            {
                              label: EntryTexts.edit,
                              onChoose: () => void openForm(entry.templateClientId, entry),
                            },
                          ]
                        : []),
                      ...(rights.delete
                        ? [
                            {
                              label: EntryTexts.delete,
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
    </AppScaffold>
  );
}
