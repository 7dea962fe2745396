/*
 * Lists the active projects from a watched stream, either as the body of a tab or as a page with
 * its own title bar and add button. The body turns the stream's state into one of several views:
 * an error box, a skeleton, an empty state, or a search field above the matching projects.
 * Searching filters the rows already loaded and starts no new read. Tapping a row pushes the
 * detail page, and the add actions push an empty form.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { StaggerFadeIn } from '../../core/theme/StaggerFadeIn';
import { TintedCircle } from '../../core/widgets/TintedCircle';
import {
  AppScaffold,
  EmptyState,
  ErrorBox,
  ListSkeleton,
  SearchField,
  StatusChip,
  LabelledFab,
} from '../../core/widgets';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { syncStateProvider } from '../../data/sync/syncProviders';
import type { Project } from '../../domain/models/Project';
import { ProjectPriorityX } from '../../domain/models/ProjectPriority';
import { ProjectDetailPage } from './ProjectDetailPage';
import { ProjectFormPage } from './ProjectFormPage';
import { activeSubtitle, filterActiveProjects } from './projectListing';
import { projectsStreamProvider } from './projectsProviders';
import { ProjectsTexts } from './projectsTexts';
import { priorityColor, projectColor, projectOwnColor, StatusIcon } from './projectVisuals';

export interface ProjectListPageProps {
  /** The body of the shell's projects tab (true), or a page of its own. */
  embedded?: boolean;
}

/**
 * Kept outside the components because it needs nothing from them; the add button and the empty
 * state's action share it.
 */
const openNewProject = () => void push(<ProjectFormPage />);

/** The active projects, searchable; pulling the list down starts a synchronisation run. */
export function ProjectListPage({ embedded = false }: ProjectListPageProps) {
  const page = usePage();
  const body = <ProjectListBody />;
  // Embedded, the body comes without title bar or add button, so whatever surrounds it has to
  // supply them.
  if (embedded) return body;
  return (
    <AppScaffold
      title={ProjectsTexts.listTitle}
      onBack={() => page.pop()}
      floatingActionButton={
        <LabelledFab
          icon={<AddRounded />}
          label={ProjectsTexts.newProject}
          onClick={openNewProject}
        />
      }
    >
      {body}
    </AppScaffold>
  );
}

function ProjectListBody() {
  const scope = useScope();
  const projects = useWatch(projectsStreamProvider);
  // Held above the filtering and not in the rows, so the text survives updates of the stream.
  const [search, setSearch] = useState('');
  // While the stream is loading again, the previous rows stay on screen, so a refresh does not
  // flash the skeleton. The value is undefined only if nothing has arrived yet.
  const shown = projects.status === 'data' ? projects.value : projects.previous?.value;

  // Tested before the rows, so an error takes the place of the list even when earlier rows exist.
  // Retrying invalidates the provider, which makes it start over.
  if (projects.status === 'error') {
    return (
      <ErrorBox
        message={errorText(projects.error)}
        onRetry={() => scope.invalidate(projectsStreamProvider)}
      />
    );
  }
  if (shown === undefined) return <ListSkeleton count={6} />;
  // Tests the unfiltered rows: having no projects offers to create one, while a search without
  // matches is handled further down and keeps the search field.
  if (shown.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyState
          icon={WorkOutlineRounded}
          title={ProjectsTexts.emptyTitle}
          message={ProjectsTexts.emptyMessage}
          actionLabel={ProjectsTexts.emptyAction}
          onAction={openNewProject}
        />
      </Box>
    );
  }
  // Must come after the checks above, since from here on the rows are known to exist. Filtering
  // runs on each render, so a new stream value and a new search text both take effect at once.
  const found = filterActiveProjects(shown, search);
  // minHeight 0 lets the area below the search field shrink to the space left instead of growing
  // with its content. Pulling to refresh exists only while there are matches, and the large bottom
  // padding lets the last card scroll clear of anything floating over the list.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SearchField hint={ProjectsTexts.searchHint} onChange={setSearch} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {found.length === 0 ? (
          <EmptyState
            icon={SearchOffRounded}
            title={ProjectsTexts.noMatchTitle}
            message={ProjectsTexts.noMatchMessage}
          />
        ) : (
          <PullToRefresh onRefresh={() => scope.read(syncStateProvider.notifier).runNow()}>
            <Box
              component="ul"
              sx={{
                listStyle: 'none',
                margin: 0,
                padding: '0 12px 120px',
                display: 'grid',
                // An auto column grows to a long title's one-line width and pushes the card off.
                gridTemplateColumns: 'minmax(0, 1fr)',
              }}
            >
              {found.map((project, index) => (
                <Box component="li" key={project.clientId ?? project.id} sx={{ mb: '2px' }}>
                  <StaggerFadeIn index={index}>
                    <ProjectTile project={project} />
                  </StaggerFadeIn>
                </Box>
              ))}
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

/** One project: its colour or status icon, title, customer and status, and its priority. */
function ProjectTile({ project }: { project: Project }) {
  const { scheme } = useTheme().palette;
  // This colour tints the circle in every case, whereas the project's own colour may be missing
  // and decides the border and whether a dot replaces the status icon.
  const color = projectColor(project, scheme);
  const own = projectOwnColor(project);
  // Can be an empty string, in which case the second line is left out instead of taking up blank
  // height.
  const subtitle = activeSubtitle(project);
  // The border exists even without an own colour, only transparent and 1 wide instead of 1.5. The
  // right end shows the priority chip, or a chevron when the priority is 'none'.
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '16px',
        borderColor: own ?? 'transparent',
        borderWidth: own ? 1.5 : 1,
      }}
    >
      <ListItemButton
        onClick={() => void push(<ProjectDetailPage project={project} />)}
        sx={{ gap: '12px', py: '10px' }}
      >
        <TintedCircle color={color} opacity={0.16} size={42} iconSize={22}>
          {own ? (
            <Box sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: own }} />
          ) : (
            <StatusIcon status={project.status} />
          )}
        </TintedCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* A long title wraps rather than losing its end: it is what tells projects apart. */}
          <Typography variant="titleMedium" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {project.title}
          </Typography>
          {subtitle !== '' && (
            <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {project.priority === 'none' ? (
          <ChevronLeftRounded sx={{ color: 'text.secondary' }} />
        ) : (
          <StatusChip
            label={ProjectPriorityX.label(project.priority)}
            color={priorityColor(project, scheme)}
          />
        )}
      </ListItemButton>
    </Card>
  );
}
