/*
 * Lists the projects as tappable cards so that the user can choose the one a note is for. The page
 * watches the project stream, takes the latest list out of its state, and turns that state into
 * one of four bodies: an error box, a skeleton, an empty state or the cards. A tap hands the whole
 * project object to the notes page, and the picker itself keeps no selection.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import { useWatch } from '../../core/di/react';
import { openPage, usePage } from '../../core/navigation';
import { PressableScale } from '../../core/theme/PressableScale';
import { AppScaffold } from '../../core/widgets/AppScaffold';
import { EmptyState } from '../../core/widgets/EmptyState';
import { ErrorBox } from '../../core/widgets/ErrorBox';
import { ListSkeleton } from '../../core/widgets/ListSkeleton';
import type { Project } from '../../domain/models/Project';
import { surfaceRowSx } from './surfaceRow';
import { DashboardTexts } from './dashboardTexts';
import { projectsStreamProvider } from '../projects';

/**
 * The text box needs minWidth 0 because a flex item otherwise will not shrink below its content: a
 * long title would push the chevron out instead of being cut by noWrap. A project whose customer
 * name is missing or empty gets one line of text.
 */
function ProjectCard({ project }: { project: Project }) {
  return (
    <PressableScale
      pressedScale={0.98}
      onTap={() => void openPage('ProjectNotesPage', { project })}
    >
      <Box sx={surfaceRowSx(16)}>
        <StickyNote2Outlined sx={{ color: 'primary.main', flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap sx={{ fontWeight: 600 }}>
            {project.title}
          </Typography>
          {project.customerName && (
            <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
              {project.customerName}
            </Typography>
          )}
        </Box>
        <ChevronLeftRounded sx={{ color: 'text.disabled', flex: 'none' }} />
      </Box>
    </PressableScale>
  );
}

/** Asks which project a new note belongs to, then opens that project's notes over it. */
export function QuickNotePickerPage() {
  const page = usePage();
  const projects = useWatch(projectsStreamProvider);
  // A list read again after a commit stays shown while it reads.
  const shown = latestData(projects)?.value;
  let body;
  // The error is tested first, so a failed read replaces the list even if shown still holds an
  // earlier one. Undefined means no list has arrived yet, which must be told apart from an empty
  // list before length is read.
  if (projects.status === 'error') body = <ErrorBox message={errorText(projects.error)} />;
  else if (shown === undefined) body = <ListSkeleton count={6} />;
  else if (shown.length === 0) {
    body = (
      <EmptyState
        icon={WorkOutlineRounded}
        title={DashboardTexts.pickerEmptyTitle}
        message={DashboardTexts.pickerEmptyMessage}
        actionLabel={DashboardTexts.pickerEmptyAction}
        onAction={() => void openPage('ProjectFormPage')}
      />
    );
  } else {
    // The key prefers clientId and falls back to id, so React keeps a card's identity across newly
    // delivered lists while that value stays the same.
    body = (
      <Stack spacing={1.25} sx={{ padding: '16px' }}>
        {shown.map((project) => (
          <ProjectCard key={project.clientId ?? project.id} project={project} />
        ))}
      </Stack>
    );
  }
  return (
    <AppScaffold title={DashboardTexts.pickerTitle} onBack={() => page.pop()}>
      {body}
    </AppScaffold>
  );
}
