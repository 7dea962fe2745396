/*
 * Shows all tasks of one project as a page, with ways to add, tick off, open, edit and delete them
 * and to read their work reports. The page watches the task list and the report counts separately,
 * so a missing count never holds back the list. Rows are purely presentational: they hand clicks
 * to the page, which passes them to the task flows or to the reports sheet. openTaskDetails joins
 * the details sheet to those flows and is exported so that other task lists can use the same path.
 */
import AddTaskRounded from '@mui/icons-material/AddTaskRounded';
import AlarmRounded from '@mui/icons-material/AlarmRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { AppScaffold, EmptyState, ErrorBox, ListSkeleton, runPageAction } from '../../core/widgets';
import type { Project } from '../../domain/models/Project';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import { DateTime } from '../../domain/values';
import { showTaskDetails } from './TaskDetailsSheet';
import { useShown } from './TaskDialog';
import { showTaskReportsSheet } from './TaskReportSheet';
import { taskFlows, type TaskFlows } from './taskFlows';
import type { TaskRights } from './taskRights';
import { isDone, taskListRows, taskSecondLine } from './taskRows';
import { projectTaskReportCountsProvider, projectTasksProvider } from './tasksProviders';
import { TasksTexts } from './tasksTexts';
import { useTaskRights } from './useTaskRights';

export interface ProjectTasksPageProps {
  project: Project;
}

/**
 * Draws one task and reports clicks through its callbacks, without any state of its own. The edit
 * right enables the checkbox and adds the edit button, while details and reports can be opened
 * without it.
 */
function TaskRow({
  task,
  count,
  rights,
  onToggle,
  onOpen,
  onReports,
  onEdit,
}: {
  task: ProjectTask;
  /**
   * Number of work reports; below 1 the badge is hidden and the icon is drawn faded.
   */
  count: number;
  rights: TaskRights;
  /**
   * The tick shown follows the task's status, not the click, so it changes only once a new task
   * arrives through the props.
   */
  onToggle: () => void;
  onOpen: () => void;
  onReports: () => void;
  onEdit: () => void;
}) {
  const done = isDone(task);
  // Overdue affects only the colour of the alarm icon, which is drawn just for tasks with a due
  // date.
  const overdue = task.isOverdue(DateTime.now());
  return (
    <Paper
      variant="outlined"
      sx={{ borderRadius: '14px', display: 'flex', alignItems: 'center', paddingInlineEnd: '4px' }}
    >
      <Checkbox
        checked={done}
        disabled={!rights.edit}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': task.title } }}
      />
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', padding: '10px 0' }}
      >
        <Typography
          variant="bodyLarge"
          sx={{
            fontWeight: 600,
            textDecoration: done ? 'line-through' : undefined,
            color: (t) => (done ? t.palette.scheme.onSurfaceVariant : undefined),
          }}
        >
          {task.title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}>
          {taskSecondLine(task)}
        </Typography>
      </ButtonBase>
      {task.dueDate && (
        <AlarmRounded
          fontSize="small"
          sx={{ color: (t) => (overdue ? t.palette.scheme.error : t.palette.scheme.outline) }}
        />
      )}
      <Tooltip title={TasksTexts.reports}>
        <IconButton aria-label={TasksTexts.reports} onClick={onReports}>
          <Badge badgeContent={PersianDigits.fa(count)} color="primary" invisible={count < 1}>
            <AssignmentRounded
              sx={(t) => ({
                color:
                  count >= 1
                    ? t.palette.scheme.primary
                    : withOpacity(t.palette.scheme.onSurfaceVariant, 0.6),
              })}
            />
          </Badge>
        </IconButton>
      </Tooltip>
      {rights.edit && (
        <Tooltip title={TasksTexts.edit}>
          <IconButton aria-label={TasksTexts.edit} onClick={onEdit}>
            <EditRounded />
          </IconButton>
        </Tooltip>
      )}
    </Paper>
  );
}

/** Opens the task's details and runs the action chosen there. */
export async function openTaskDetails(
  flows: TaskFlows,
  task: ProjectTask,
  rights: TaskRights,
  openReports: (task: ProjectTask) => Promise<void>,
): Promise<void> {
  // The action runs only after the sheet has given its answer, so a dialog opened by it does not
  // compete with the details sheet.
  const action = await showTaskDetails(task, rights);
  // A sheet closed without a choice matches none of the branches, and nothing happens. The rights
  // are not checked again here: the sheet offers edit and delete only to those who hold them.
  if (action === 'edit') await flows._editTask(task);
  else if (action === 'reports') await openReports(task);
  else if (action === 'delete') await flows._deleteTask(task);
}

/** The tasks of one project, open ones first; ticking one off asks for a work report. */
export function ProjectTasksPage({ project }: ProjectTasksPageProps) {
  const page = usePage();
  const scope = useScope();
  const shown = useShown();
  const rights = useTaskRights(project);
  const state = useWatch(projectTasksProvider(project.id));
  // Data and state are looked at separately, because the state may be an error while an earlier
  // value can still be shown.
  const data = latestData(state);
  // All 0 until read, and on failure: the badge is a hint, the sheet shows the reports.
  const counts =
    latestData(useWatch(projectTaskReportCountsProvider(project.id)))?.value ??
    new Map<number, number>();
  // The flows are built anew at each render, but the callback reads the ref when called, so a flow
  // begun in an earlier render still learns that the page has gone.
  const flows = taskFlows(scope, project, () => shown.current);

  // Used both by the report button of a row and by the reports action in the details sheet, so
  // both open the same sheet with the same project id.
  const _openTaskReports = async (task: ProjectTask) => {
    await showTaskReportsSheet(scope, task, project.id);
  };
  const _showDetails = (task: ProjectTask) =>
    openTaskDetails(flows, task, rights, _openTaskReports);

  let body;
  // The order of these branches matters: the error box needs the absence of data, the skeleton
  // stands for a first read still under way, and only then may the value be examined. A failed
  // reload with data at hand therefore keeps the list.
  if (state.status === 'error' && !data) {
    body = <ErrorBox message={errorText(state.error)} />;
  } else if (!data) {
    body = <ListSkeleton count={6} />;
  } else if (data.value.length === 0) {
    // Without the create right the empty state is only a title, since message, label and action
    // are all left undefined together.
    body = (
      <EmptyState
        icon={TaskAltRounded}
        title={TasksTexts.emptyTitle}
        // Only one who may add tasks is asked to make them.
        message={rights.create ? TasksTexts.emptyMessage : undefined}
        actionLabel={rights.create ? TasksTexts.newTask : undefined}
        onAction={rights.create ? () => void flows._addTask() : undefined}
      />
    );
  } else {
    // taskListRows supplies both the display order and the number of done tasks; the caption under
    // the list appears only when that number is above zero.
    const { rows, doneCount } = taskListRows(data.value);
    // A task with id 0 gets a count of 0 without a lookup, and an id missing from the map gets 0
    // as well. With counts of {7: 3}, task 7 shows a badge of 3 while task 8 shows none. The row
    // key prefers clientId, because several tasks could share the id 0. Toggling runs inside
    // runPageAction, whereas the other callbacks start their flow directly.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '12px 16px 96px' }}>
        {rows.map((task) => (
          <TaskRow
            key={task.clientId ?? task.id}
            task={task}
            count={task.id === 0 ? 0 : (counts.get(task.id) ?? 0)}
            rights={rights}
            onToggle={() => void runPageAction(() => flows._toggle(task))}
            onOpen={() => void _showDetails(task)}
            onReports={() => void _openTaskReports(task)}
            onEdit={() => void flows._editTask(task)}
          />
        ))}
        {doneCount > 0 && (
          <Typography
            variant="bodySmall"
            sx={{ padding: '4px 8px', color: (t) => t.palette.scheme.onSurfaceVariant }}
          >
            {TasksTexts.doneCaptionStart + PersianDigits.fa(doneCount) + TasksTexts.doneCaptionEnd}
          </Typography>
        )}
      </Box>
    );
  }

  // The floating button depends on the create right alone, so it is also there while the list
  // loads, after a failed read, and beside the empty state's own button.
  return (
    <AppScaffold
      title={TasksTexts.pageTitle}
      onBack={() => page.pop()}
      floatingActionButton={
        rights.create ? (
          <Fab variant="extended" color="primary" onClick={() => void flows._addTask()}>
            <AddTaskRounded sx={{ marginInlineEnd: '8px' }} />
            {TasksTexts.newTask}
          </Fab>
        ) : undefined
      }
    >
      {body}
    </AppScaffold>
  );
}
