/*
 * Builds the hub of one project and carries out its actions. The project passed in is first
 * brought under its current id; then a team project with a server id takes its access from the
 * fetched and cached providers, and any other from hubAccess alone. Hub derives from that access
 * the rights that decide which sections and buttons show. Archiving, restoring and deleting wait
 * for their result and leave the page only if they succeeded and it is still mounted.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef } from 'react';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { confirmDelete, runPageAction } from '../../core/widgets/pageAction';
import type { ProjectAccess } from '../../data/access/ProjectAccess';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { Project } from '../../domain/models/Project';
import { projectAccessCacheProvider, projectAccessProvider } from '../access';
import { OpenTasksSection } from '../tasks';
import { archiveProjectFlow } from './archiveFlow';
import { showArchiveResolutionSheet } from './ArchiveResolutionSheet';
import { HubFinanceStrip } from './HubFinanceStrip';
import { HubInvoicesSection } from './HubInvoicesSection';
import { HubTileGrid } from './HubTileGrid';
import { HubTimeline } from './HubTimeline';
import { HubTitleBar } from './HubTitleBar';
import { ArchiveTexts, HubTexts } from './hubTexts';
import { visibleTiles } from './hubTiles';
import { ProjectHeader } from './ProjectHeader';
import { hubAccess, projectRights } from './projectRights';
import { projectByClientIdProvider } from './projectsProviders';
import { ProjectFormPage } from './ProjectFormPage';
import { restoreProject } from './projectWrites';

export interface ProjectDetailPageProps {
  project: Project;
}

/** The hub of one project: header, finance strip, module tiles, invoices and timeline. */
export function ProjectDetailPage({ project: given }: ProjectDetailPageProps) {
  const project = useCurrentProject(given);
  // The access providers are watched in a component of their own, because a hook can't be called
  // conditionally. A team project with id -3 renders Hub directly; once its id becomes 42 it
  // renders TeamProjectHub. That is a different component type, so React mounts the hub's content
  // anew.
  if (project.isTeamProject && project.id >= 1) return <TeamProjectHub project={project} />;
  return <Hub project={project} access={hubAccess(project, undefined, null)} />;
}

/**
 * The project the hub was opened with, under the id it has now, followed by its client id: once
 * the first run gives it the server's id in place of the temporary one, every list, count and
 * page of the hub goes by that. Its other fields stay as they were: an edit shows the next time
 * the hub is opened.
 */
function useCurrentProject(given: Project): Project {
  // The watch has to run on every render, so a missing client id falls back to an empty key
  // instead of skipping the hook. As long as no project is found, id is undefined and the given
  // project is used.
  const id = latestData(useWatch(projectByClientIdProvider(given.clientId ?? '')))?.value?.id;
  // With a given id of -3 and a found id of 42, this makes a copy under 42; with equal ids the
  // given object itself comes back. The memo keeps the copy the same object between renders.
  return useMemo(
    () => (id !== undefined && id !== given.id ? new Project({ ...given, id }) : given),
    [id, given],
  );
}

function TeamProjectHub({ project }: { project: Project }) {
  const fetched = useWatch(projectAccessProvider(project.id));
  const cached = useWatch(projectAccessCacheProvider(project.id));
  return <Hub project={project} access={hubAccess(project, fetched, cached)} />;
}

/**
 * Tells code that resumes after an await whether the page is still mounted. A ref suits this
 * because closures from an earlier render read its current value, and setting it causes no render.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts out true: in development, StrictMode runs the cleanup and
    // then the effect again, which would otherwise leave false on a mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function Hub({ project, access }: { project: Project; access: ProjectAccess }) {
  const scope = useScope();
  const page = usePage();
  const shown = useShown();
  const rights = projectRights(project, access);

  const archive = async () => {
    // The flow settles the order of the steps; the page lends it the dialogs and a way to ask
    // whether it is still shown. isShown is a function so that the flow gets the answer at the
    // moment it asks.
    const archived = await archiveProjectFlow(scope.read(localRepositoryProvider), {
      project,
      steps: {
        askResolution: showArchiveResolutionSheet,
        confirm: (question) =>
          confirmAction(question, ArchiveTexts.confirmTitle, {
            confirmLabel: ArchiveTexts.confirmLabel,
            danger: false,
          }),
        isShown: () => shown.current,
      },
    });
    // Without a completed archive the user stays on the hub. If the page was left meanwhile, both
    // the message and the pop are skipped, as there is nothing left to close.
    if (!archived || !shown.current) return;
    showSnack(ArchiveTexts.archived);
    page.pop();
  };

  const restore = async () => {
    if (!(await restoreProject(scope.read(localRepositoryProvider), project))) return;
    if (shown.current) page.pop();
  };

  const remove = async () => {
    // The repository deletes by client id, so without one nothing happens and no question is
    // asked. The constant below keeps the checked string for use inside the callback.
    if (!project.clientId) return;
    const clientId = project.clientId;
    // The deletion is passed in as a callback, so confirmDelete decides whether it runs, and its
    // result tells whether to leave the page.
    const removed = await confirmDelete(HubTexts.deleteQuestion, HubTexts.delete, () =>
      scope.read(localRepositoryProvider).softDeleteProject(clientId),
    );
    if (!removed || !shown.current) return;
    page.pop();
  };

  // The finance strip, invoices and tasks each depend on a right of their own, and visibleTiles
  // filters the tiles; the timeline has no condition. The sections get the project under its
  // current id, so the providers they key by it change over when the server's id arrives.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        backgroundColor: (t) => t.palette.extras.pageBackground,
      }}
    >
      <ProjectHeader project={project}>
        <HubTitleBar
          project={project}
          fullAccess={rights.fullAccess}
          onBack={() => page.pop()}
          onArchive={() => void runPageAction(project.archived ? restore : archive)}
          onEdit={() => void push(<ProjectFormPage project={project} />)}
          onDelete={() => void remove()}
        />
      </ProjectHeader>
      <Box
        sx={{ padding: '14px 14px 32px', display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        {rights.financeVisible && <HubFinanceStrip id={project.id} />}
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, px: '4px' }}>
          {HubTexts.quickActions}
        </Typography>
        <HubTileGrid tiles={visibleTiles(rights)} project={project} access={access} />
        {rights.can('invoice', 'view') && <HubInvoicesSection project={project} rights={rights} />}
        {rights.can('task', 'view') && <OpenTasksSection project={project} />}
        <HubTimeline id={project.id} />
      </Box>
    </Box>
  );
}
