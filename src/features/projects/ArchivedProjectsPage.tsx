/*
 * Lists archived projects from a watched provider, with a search field, a link to each project's
 * detail page and a restore button. The page turns the provider's state into an error box, a
 * skeleton, an empty message or the list. The search text is held by the page and passed down, and
 * the list filters the loaded projects with it. Restoring goes through the local repository, and a
 * failure is shown as a snack.
 */
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { useScope, useWatch } from '../../core/di/react';
import { push, usePage } from '../../core/navigation';
import { argb } from '../../core/theme/colors';
import { TintedCircle } from '../../core/widgets/TintedCircle';
import {
  AppScaffold,
  AppSearchField,
  EmptyState,
  ErrorBox,
  ListSkeleton,
} from '../../core/widgets';
import { showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Project } from '../../domain/models/Project';
import { ProjectDetailPage } from './ProjectDetailPage';
import { archivedSubtitle, filterArchivedProjects } from './projectListing';
import { archivedProjectsProvider } from './projectsProviders';
import { ProjectsTexts } from './projectsTexts';
import { restoreProject } from './projectWrites';

/** The archived projects, searchable, each with a restore button. */
export function ArchivedProjectsPage() {
  const page = usePage();
  const archived = useWatch(archivedProjectsProvider);
  // An empty string is the starting filter. The field reports each change through onSearch, which
  // sets this state and so filters the list again.
  const [search, setSearch] = useState('');

  // Chosen by state first and by content second. The scaffold below wraps whichever body results,
  // so the title and the back button stay in place during loading and after an error.
  let body;
  if (archived.status === 'error') {
    body = <ErrorBox message={errorText(archived.error)} />;
  } else if (archived.status === 'loading' && archived.previous === undefined) {
    // The skeleton is only for a first load. While a reload runs with an earlier value at hand,
    // the branch below keeps showing that value, so the list does not flash away.
    body = <ListSkeleton count={6} />;
  } else {
    // The assertion on previous holds because the branches above have already taken the error
    // state and loading without an earlier value.
    const projects = archived.status === 'data' ? archived.value : archived.previous!.value;
    body =
      projects.length === 0 ? (
        <EmptyState
          icon={ArchiveOutlined}
          title={ProjectsTexts.archiveEmptyTitle}
          message={ProjectsTexts.archiveEmptyMessage}
        />
      ) : (
        <ArchiveList projects={projects} search={search} onSearch={setSearch} />
      );
  }
  return (
    <AppScaffold title={ProjectsTexts.archiveTitle} onBack={() => page.pop()}>
      {body}
    </AppScaffold>
  );
}

/**
 * Tells two empty cases apart: the page handles an archive with no projects, while this component
 * handles a search that matches none. The search field stays visible in the second case, so the
 * text can be changed.
 */
function ArchiveList({
  projects,
  search,
  onSearch,
}: {
  projects: readonly Project[];
  search: string;
  onSearch: (text: string) => void;
}) {
  // Worked out on every render from the full list, so clearing the search brings back the projects
  // it had hidden.
  const found = filterArchivedProjects(projects, search);
  return (
    <Box>
      <Box sx={{ padding: '12px 12px 4px' }}>
        <AppSearchField hint={ProjectsTexts.archiveSearchHint} onChange={onSearch} />
      </Box>
      {found.length === 0 ? (
        <EmptyState
          icon={SearchOffRounded}
          title={ProjectsTexts.archiveNoMatchTitle}
          message={ProjectsTexts.archiveNoMatchMessage}
        />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', margin: 0, padding: '4px 12px 24px' }}>
          {found.map((project) => (
            <Box component="li" key={project.clientId ?? project.id} sx={{ mb: '6px' }}>
              <ArchivedRow project={project} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One card with two separate targets: the wide button opens the project, and the restore button
 * sits beside it and not inside it, so a tap on restore does not also open the page.
 */
function ArchivedRow({ project }: { project: Project }) {
  const scope = useScope();
  // May be an empty string, in which case the second line is left out and not drawn blank.
  const subtitle = archivedSubtitle(project);
  // Called with void from the button, so nobody awaits it; the catch is what turns a failed write
  // into a message and not an unhandled rejection.
  const restore = async () => {
    try {
      await restoreProject(scope.read(localRepositoryProvider), project);
    } catch (error) {
      showSnack(errorText(error), { error: true });
    }
  };
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ListItemButton
          onClick={() => void push(<ProjectDetailPage project={project} />)}
          sx={{ gap: '12px', py: '10px', flex: 1, minWidth: 0 }}
        >
          <TintedCircle color="text.secondary" background={argb(0x14000000)}>
            <ArchiveOutlined />
          </TintedCircle>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" noWrap sx={{ fontWeight: 600 }}>
              {project.title}
            </Typography>
            {subtitle !== '' && (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {subtitle}
              </Typography>
            )}
          </Box>
        </ListItemButton>
        <Button onClick={() => void restore()} sx={{ mx: 1, flex: 'none' }}>
          {ProjectsTexts.restore}
        </Button>
      </Box>
    </Card>
  );
}
