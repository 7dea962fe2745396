/*
 * Provides the form for creating or editing a task, together with the sheet that picks its
 * assignees. The form saves nothing: it gathers the values and hands them to its close callback,
 * and showTaskDialog turns that into a promise for the caller. On opening, it loads the local
 * companions, the server's members and, for a task with a positive id, its access setting, and
 * each result is dropped if the form has gone meanwhile. The two lists of people stay separate
 * until the picker opens, where they are merged into one set of candidates. The useShown hook here
 * also serves other components whose steps finish after an await.
 */
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ProviderContainer } from '../../core/di';
import { withOpacity } from '../../core/theme/colors';
import { PersianDateField, VoiceDictationField, useTextController } from '../../core/widgets';
import { showAppleSheet } from '../../core/widgets/dialogs';
import { DocAccess } from '../../data/access/DocAccess';
import { currentProjectMembers } from '../../data/access/projectAccessReads';
import type { LocalRepository } from '../../data/local/LocalRepository';
import { remoteDataSourceProvider } from '../../data/remote/remoteDataSourceProvider';
import { COLLABORATION_TEAM } from '../../domain/models/Project';
import type { ProjectCompanion } from '../../domain/models/ProjectCompanion';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import { TaskPriority, TaskPriorityX } from '../../domain/models/TaskPriority';
import type { DateTime } from '../../domain/values';
import { DocAccessField, loadDocAccessFor } from '../access';
import {
  _assigneeChoices,
  membersAsCandidates,
  toggleAssignee,
  type TaskDialogResult,
} from './taskRows';
import { avatarInitial } from '../../core/widgets/NameAvatar';
import { TasksTexts } from './tasksTexts';

export interface TaskDialogProps {
  readonly scope: ProviderContainer;
  readonly projectId: number;
  readonly repo: LocalRepository;
  /**
   * Only the team mode leads to a server lookup of members; in any other mode the choices rest on
   * the local companions.
   */
  readonly collaborationMode: string;
  /**
   * Absent for a new task; when present, it supplies the starting values and the edit heading.
   */
  readonly task?: ProjectTask;
  /**
   * Receives null when the user cancels, and otherwise the complete set of form values.
   */
  readonly close: (result: TaskDialogResult | null) => void;
}

/** Whether the component is still mounted, for steps that finish after an await. */
export function useShown() {
  // Starts as true, so a read before the effect has run already counts as mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's strict mode runs the cleanup and then the effect once
    // more in development, and without this line the ref would stay false on a mounted component.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The ref itself is returned, not its value. Callers must read current after their await, since
  // a value copied earlier would be out of date.
  return shown;
}

/**
 * The server's members of a team project, by its current id; none for another project, for one
 * the server does not know yet, or on any failure.
 */
async function loadMembers(
  scope: ProviderContainer,
  repo: LocalRepository,
  projectId: number,
  collaborationMode: string,
): Promise<ProjectCompanion[]> {
  // Returns before the remote source is even read, so a project outside team mode causes no
  // request.
  if (collaborationMode !== COLLABORATION_TEAM) return [];
  try {
    const remote = scope.read(remoteDataSourceProvider);
    const result = await currentProjectMembers(repo, remote, projectId);
    // An unsuccessful result gives an empty list just as a thrown error does, so this function
    // does not reject. The form relies on that: it awaits this list together with the local
    // companions, and a rejection here would lose both.
    return result.ok ? membersAsCandidates(result.data) : [];
  } catch {
    // A failed lookup only leaves the members out of the choices.
    return [];
  }
}

/** The form of a new or edited task; closes with its result, or null. */
export function TaskDialog({
  scope,
  projectId,
  repo,
  collaborationMode,
  task,
  close,
}: TaskDialogProps) {
  const _title = useTextController(task?.title ?? '');
  const _desc = useTextController(task?.description ?? '');
  // The state hooks take the task's values only on the first render; a task prop that changes
  // while the form is open does not overwrite what was entered.
  const [_priority, setPriority] = useState<TaskPriority>(task?.priority ?? 'normal');
  const [dueDate, setDueDate] = useState<DateTime | undefined>(task?.dueDate);
  const [names, setNames] = useState<readonly string[]>(task?.assignees ?? []);
  const [companions, setCompanions] = useState<ProjectCompanion[]>([]);
  const [members, setMembers] = useState<ProjectCompanion[]>([]);
  // Stands for a new task until the user changes it, and for an existing one until its stored
  // setting has been read.
  const [access, setAccess] = useState<DocAccess>(DocAccess.DEFAULT);
  const shown = useShown();

  useEffect(() => {
    void (async () => {
      // Both lists load at the same time but are applied together, so the local companions wait
      // for the server's answer too.
      const [local, remote] = await Promise.all([
        repo.listCompanions(projectId),
        loadMembers(scope, repo, projectId, collaborationMode),
      ]);
      // The form may have been closed during the wait, in which case the results are discarded.
      if (!shown.current) return;
      setCompanions(local);
      setMembers(remote);
    })();
    // Only a task with a positive id has an access setting to ask for; a new task or one with id 0
    // keeps the default. This read runs apart from the lists, so neither waits for the other.
    if (task && task.id > 0) {
      void loadDocAccessFor(scope, task.id, 'task').then((read) => {
        if (shown.current) setAccess(read);
      });
    }
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The picker gets the candidates and names as they stand at the click; people who finish loading
  // while it is open appear the next time it is opened.
  const pickAssignees = async () => {
    const chosen = await showAppleSheet<string[] | null>((done) => (
      <AssigneePickerSheet
        candidates={_assigneeChoices(companions, members)}
        names={names}
        close={done}
      />
    ));
    // Cancelling gives null and leaves the names alone. An empty array is truthy, so confirming
    // with nobody ticked does clear the assignees.
    if (chosen && shown.current) setNames(chosen);
  };

  const save = () => {
    const title = _title.text.trim();
    // A title that is blank after trimming stops the save, and the form stays open with its
    // contents.
    if (title === '') return;
    const description = _desc.text.trim();
    // Text is handed over trimmed, and a blank description becomes undefined: a title of " Paint "
    // with a description of spaces yields "Paint" and no description. The names are copied because
    // the state is a read-only array while the result gets one of its own.
    close({
      title,
      description: description === '' ? undefined : description,
      priority: _priority,
      dueDate,
      assignees: [...names],
      docAccess: access,
    });
  };

  // Decides both the look of the assignee button and whether it shows the joined names or the
  // hint.
  const assigned = names.length > 0;
  // The date field takes the task's due date only as a starting value and reports later changes; a
  // cleared date arrives as null and is stored as undefined, the form's mark for no due date. The
  // priority chips carry radio roles, so assistive technology announces them as a single choice.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '4px 16px 16px' }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {task ? TasksTexts.editTask : TasksTexts.newTask}
      </Typography>
      <DocAccessField projectId={projectId} value={access} onChange={setAccess} />
      <VoiceDictationField
        controller={_title}
        label={TasksTexts.titleLabel}
        icon={TaskAltRounded}
      />
      <VoiceDictationField
        controller={_desc}
        label={TasksTexts.descriptionLabel}
        icon={NotesRounded}
        maxLines={2}
      />
      <ButtonBase
        onClick={() => void pickAssignees()}
        sx={(t) => ({
          justifyContent: 'flex-start',
          gap: '10px',
          padding: '14px 12px',
          borderRadius: '12px',
          border: `1px solid ${
            assigned
              ? withOpacity(t.palette.scheme.primary, 0.35)
              : withOpacity(t.palette.scheme.outlineVariant, 0.55)
          }`,
          textAlign: 'start',
        })}
      >
        <AssignmentIndRounded sx={{ color: (t) => t.palette.scheme.primary }} />
        <Typography
          variant="bodyMedium"
          sx={{ color: (t) => (assigned ? undefined : t.palette.scheme.onSurfaceVariant) }}
        >
          {assigned ? names.join(TasksTexts.nameSeparator) : TasksTexts.assigneeHint}
        </Typography>
      </ButtonBase>
      <PersianDateField
        label={TasksTexts.dueLabel}
        withTime
        initialValue={task?.dueDate ?? null}
        onChange={(value) => setDueDate(value ?? undefined)}
      />
      <Box role="radiogroup" sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
        {TaskPriority.values.map((p) => (
          <Chip
            key={p}
            role="radio"
            aria-checked={p === _priority}
            label={TaskPriorityX.label(p)}
            color={p === _priority ? 'primary' : 'default'}
            variant={p === _priority ? 'filled' : 'outlined'}
            onClick={() => setPriority(p)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(null)}>
          {TasksTexts.cancel}
        </Button>
        <Button variant="contained" startIcon={<CheckRounded />} sx={{ flex: 2 }} onClick={save}>
          {TasksTexts.save}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the task dialog in a sheet; gives its result, or null. */
export async function showTaskDialog(
  props: Omit<TaskDialogProps, 'close'>,
): Promise<TaskDialogResult | null> {
  // The caller passes everything but close, which the sheet provides, so finishing the form and
  // closing the sheet are the same step.
  const result = await showAppleSheet<TaskDialogResult | null>((close) => (
    <TaskDialog {...props} close={close} />
  ));
  // A sheet that ends without a value is treated like a cancel, so callers have only null to test
  // for.
  return result ?? null;
}

export interface AssigneePickerSheetProps {
  readonly candidates: readonly ProjectCompanion[];
  readonly names: readonly string[];
  /**
   * Null means cancelled, which differs from an empty array, the confirmed choice of nobody.
   */
  readonly close: (names: string[] | null) => void;
}

/** Chooses the task's people among the candidates; names no longer offered stay chosen. */
export function AssigneePickerSheet({ candidates, names, close }: AssigneePickerSheetProps) {
  // Works on a copy, so ticking changes nothing in the form until the choice is confirmed.
  const [_selected, setSelected] = useState<string[]>(() => [...names]);
  // Confirm returns the whole selection, not just the ticked rows on view. With names A and B and
  // only B among the candidates, confirming at once gives back A and B. For the same reason,
  // confirming with no candidates returns the names it started with.
  return (
    <Box sx={{ padding: '4px 16px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {TasksTexts.pickerTitle}
      </Typography>
      {candidates.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', padding: '16px 4px' }}>
          <GroupsRounded sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }} />
          <Typography variant="bodyMedium">{TasksTexts.pickerEmpty}</Typography>
        </Box>
      ) : (
        <Box sx={{ maxHeight: '45vh', overflowY: 'auto' }}>
          {candidates.map((c, index) => {
            // People are matched by full name, the only thing a task's assignee list stores, so
            // candidates sharing a name are ticked together.
            const ticked = _selected.includes(c.fullName);
            // The whole row is the control: it carries the checkbox role and the click handler,
            // while the inner box merely displays the state and is kept out of the tab order to
            // avoid a second stop. The toggle uses the updater form, so quick successive clicks
            // each build on the latest selection.
            return (
              <ListItemButton
                key={index}
                role="checkbox"
                aria-checked={ticked}
                onClick={() => setSelected((s) => toggleAssignee(s, c.fullName))}
                sx={{ gap: '12px', borderRadius: '12px' }}
              >
                <Avatar sx={{ width: 36, height: 36 }}>{avatarInitial(c.fullName, '?')}</Avatar>
                <ListItemText primary={c.fullName} secondary={c.role === '' ? undefined : c.role} />
                <Checkbox checked={ticked} tabIndex={-1} disableRipple />
              </ListItemButton>
            );
          })}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(null)}>
          {TasksTexts.cancel}
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => close([..._selected])}>
          {TasksTexts.confirm}
        </Button>
      </Box>
    </Box>
  );
}
