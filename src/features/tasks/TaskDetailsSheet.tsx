/*
 * Shows one task in a sheet, with its chips and description, and lets the user pick what to do
 * next. The sheet carries out nothing itself: a click closes it with the name of the action, and
 * the caller awaiting showTaskDetails acts on that. The rights decide which actions are listed, so
 * an action that is not permitted cannot be returned. TaskChips is exported for use apart from the
 * sheet.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import { withOpacity } from '../../core/theme/colors';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { showAppleSheet } from '../../core/widgets/dialogs';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import { TaskPriorityX } from '../../domain/models/TaskPriority';
import { TaskStatusX } from '../../domain/models/TaskStatus';
import { DateTime } from '../../domain/values';
import type { TaskRights } from './taskRights';
import { firstWord, isDone } from './taskRows';
import { TasksTexts } from './tasksTexts';

/**
 * These strings are the contract with the caller, which branches on them; a new action needs a row
 * here and a branch there.
 */
export type TaskDetailsAction = 'edit' | 'reports' | 'delete';

/**
 * Derives a whole chip from one colour: full strength for the text, 0.12 opacity for the
 * background and 0.35 for the border. The colour is passed as a function of the theme, so it is
 * resolved when the styles are computed and follows a theme change.
 */
function TaskChip({ label, color }: { label: string; color: (t: Theme) => string }) {
  return (
    <Chip
      size="small"
      label={label}
      sx={(t) => ({
        color: color(t),
        backgroundColor: withOpacity(color(t), 0.12),
        border: `1px solid ${withOpacity(color(t), 0.35)}`,
      })}
    />
  );
}

/** The task's status, priority, due time and people, as chips. */
export function TaskChips({ task }: { task: ProjectTask }) {
  // Worked out once per render and used only by the due chip, which is absent when the task has no
  // due date.
  const overdue = task.isOverdue(DateTime.now());
  // The status chip has one colour for done and another for every other status. Assignee chips are
  // keyed by position because names are plain strings that may repeat, and they show only the
  // first word of each name to stay short.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      <TaskChip
        label={TaskStatusX.label(task.status)}
        color={(t) => (isDone(task) ? t.palette.scheme.primary : t.palette.scheme.tertiary)}
      />
      <TaskChip
        label={TaskPriorityX.label(task.priority)}
        color={(t) => t.palette.scheme.secondary}
      />
      {task.dueDate && (
        <TaskChip
          label={TasksTexts.duePrefix + PersianFormatters.jalaliWithTime(task.dueDate)}
          color={(t) => (overdue ? t.palette.scheme.error : t.palette.scheme.outline)}
        />
      )}
      {task.assignees.map((name, index) => (
        <TaskChip
          key={index}
          label={TasksTexts.assigneeChipPrefix + firstWord(name)}
          color={(t) => withOpacity(t.palette.scheme.primary, 0.55)}
        />
      ))}
    </Box>
  );
}

function TaskDetails({
  task,
  rights,
  close,
}: {
  task: ProjectTask;
  rights: TaskRights;
  /**
   * Ends the sheet with the chosen action; dismissing the sheet does not pass through here.
   */
  close: (action: TaskDetailsAction) => void;
}) {
  // The rows are collected in display order: edit, reports, delete. With both rights there are
  // three rows and two dividers; with neither, only the reports row remains and no divider is
  // drawn, since a divider comes only before rows after the first.
  const rows: { action: TaskDetailsAction; label: string; line?: string; icon: ReactNode }[] = [];
  if (rights.edit) {
    rows.push({
      action: 'edit',
      label: TasksTexts.edit,
      icon: <EditRounded sx={{ color: (t) => t.palette.scheme.primary }} />,
    });
  }
  // Reading reports needs no right in this sheet, so the list is never empty.
  rows.push({
    action: 'reports',
    label: TasksTexts.taskReports,
    line: TasksTexts.taskReportsLine,
    icon: <AssignmentRounded sx={{ color: (t) => t.palette.scheme.tertiary }} />,
  });
  // Pushed last so that the destructive choice sits at the bottom; its label is also coloured as
  // an error, based on the action name.
  if (rights.delete) {
    rows.push({
      action: 'delete',
      label: TasksTexts.delete,
      icon: <DeleteOutlineRounded sx={{ color: (t) => t.palette.scheme.error }} />,
    });
  }
  // A missing description and one of spaces alone both become an empty string, which hides the
  // heading along with the text.
  const description = task.description?.trim() ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '4px 16px 20px' }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        {task.title}
      </Typography>
      <TaskChips task={task} />
      {description !== '' && (
        <>
          <Typography variant="labelLarge" sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {TasksTexts.description}
          </Typography>
          <Typography variant="bodyMedium" sx={{ userSelect: 'text', lineHeight: 1.8 }}>
            {description}
          </Typography>
        </>
      )}
      <Box
        sx={(t) => ({
          borderRadius: '14px',
          overflow: 'hidden',
          backgroundColor: t.palette.scheme.surfaceContainerHigh,
        })}
      >
        {rows.map((row, index) => (
          <Fragment key={row.action}>
            {index > 0 && <Divider />}
            <ListItemButton onClick={() => close(row.action)}>
              <ListItemIcon>{row.icon}</ListItemIcon>
              <ListItemText
                primary={row.label}
                secondary={row.line}
                sx={row.action === 'delete' ? { color: (t) => t.palette.scheme.error } : undefined}
              />
            </ListItemButton>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/** The task's details with its actions; gives the action chosen, or null. */
export function showTaskDetails(task: ProjectTask, rights: TaskRights) {
  // The type argument ties the sheet's result to the actions above, so close accepts nothing else.
  // The promise settles when the sheet closes, which lets callers simply await the choice.
  return showAppleSheet<TaskDetailsAction>((close) => (
    <TaskDetails task={task} rights={rights} close={close} />
  ));
}
