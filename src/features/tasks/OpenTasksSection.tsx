/*
 * Draws a card with a project's open tasks, from which a task can be completed, opened or edited.
 * Rows come from a provider keyed by the project id and are shaped by openTasksSection, while the
 * user's rights decide which controls work. Every change goes through the shared task flows, and
 * the card keeps no copy of the tasks, so it redraws when the watched provider changes. Opening a
 * row takes the same path as on the full task page, through openTaskDetails.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { SectionCard, runPageAction } from '../../core/widgets';
import type { Project } from '../../domain/models/Project';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import { DateTime } from '../../domain/values';
import { openTaskDetails } from './ProjectTasksPage';
import { useShown } from './TaskDialog';
import { showTaskReportsSheet } from './TaskReportSheet';
import { taskFlows } from './taskFlows';
import { openTasksSection } from './taskRows';
import { projectOpenTasksProvider } from './tasksProviders';
import { TasksTexts } from './tasksTexts';
import { useTaskRights } from './useTaskRights';

export interface OpenTasksSectionProps {
  project: Project;
}

/** The hub's first four open tasks of the project; ticking one off asks for a work report. */
export function OpenTasksSection({ project }: OpenTasksSectionProps) {
  const scope = useScope();
  // This is a ref, read through a callback below, so a flow that has awaited something sees
  // whether the card is mounted at that moment rather than when it was rendered.
  const shown = useShown();
  const rights = useTaskRights(project);
  const state = useWatch(projectOpenTasksProvider(project.id));
  const data = latestData(state);
  const flows = taskFlows(scope, project, () => shown.current);
  const openReports = (task: ProjectTask) => showTaskReportsSheet(scope, task, project.id);

  let body;
  // The error text appears only when there is no data at all; if latestData still yields a value,
  // the rows stay on screen despite the error state.
  if (state.status === 'error' && !data) {
    body = <Typography variant="bodySmall">{errorText(state.error)}</Typography>;
  } else if (!data) {
    // Before the first result the card shows its title with nothing under it.
    body = null;
  } else {
    // A defined emptyText takes the place of the rows, so the two are never drawn together.
    const { rows, emptyText } = openTasksSection(data.value);
    // One instant is taken for the whole list, so all rows are judged overdue against the same
    // time.
    const now = DateTime.now();
    // The checkbox is controlled and fixed at unticked, so a click only starts
    // _completeWithReport; if that ends without completing the task, there is no tick to undo.
    body =
      emptyText !== undefined ? (
        <Typography
          variant="bodyMedium"
          sx={{ padding: '8px 4px', color: (t) => t.palette.scheme.onSurfaceVariant }}
        >
          {emptyText}
        </Typography>
      ) : (
        rows.map((task) => (
          <Box key={task.clientId ?? task.id} sx={{ display: 'flex', alignItems: 'center' }}>
            <Checkbox
              size="small"
              checked={false}
              disabled={!rights.edit}
              onChange={() => void runPageAction(() => flows._completeWithReport(task))}
              slotProps={{ input: { 'aria-label': task.title } }}
            />
            <ButtonBase
              onClick={() => void openTaskDetails(flows, task, rights, openReports)}
              sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', padding: '6px 0' }}
            >
              <Typography variant="bodyMedium" noWrap>
                {task.title}
              </Typography>
              {task.dueDate && (
                <Typography
                  variant="bodySmall"
                  sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}
                >
                  {TasksTexts.duePrefix + PersianFormatters.jalali(task.dueDate)}
                </Typography>
              )}
            </ButtonBase>
            {task.isOverdue(now) && <Chip size="small" color="error" label={TasksTexts.overdue} />}
            {rights.edit && (
              <Tooltip title={TasksTexts.edit}>
                <IconButton
                  size="small"
                  aria-label={TasksTexts.edit}
                  onClick={() => void flows._editTask(task)}
                >
                  <EditRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        ))
      );
  }
  return <SectionCard title={TasksTexts.openTasks}>{body}</SectionCard>;
}
