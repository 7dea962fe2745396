/*
 * Lets the user write, read and delete the reports of one task, each step in its own sheet. The
 * writing sheet turns its text and attachment list into a report and closes with it; storing is
 * left to whoever opened it, who can hand the same report back as a draft when the write fails.
 * The list sheet watches the task's reports, opens the writing sheet for a new one and starts the
 * write or the delete itself. Attachments travel as plain strings, either a stored path or a
 * server document id, and both the writing and the reading sheet open them through the same
 * helper.
 */
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { latestData } from '../../core/di';
import type { ProviderContainer } from '../../core/di';
import { useWatch } from '../../core/di/react';
import { apiClientProvider } from '../../core/network/apiClientProvider';
import { fileStoreProvider } from '../../core/storage/fileStoreProvider';
import { IosIconTile } from '../../core/theme/IosIconTile';
import { PersianDigits } from '../../core/utils/PersianDigits';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import { errorText } from '../../core/utils/errorText';
import { EmptyState, ErrorBox, VoiceDictationField, useTextController } from '../../core/widgets';
import { showAppleSheet, showSnack } from '../../core/widgets/dialogs';
import { confirmDelete, runPageAction } from '../../core/widgets/pageAction';
import { WidgetTexts } from '../../core/widgets/texts';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { ProjectTask } from '../../domain/models/ProjectTask';
import type { TaskReport } from '../../domain/models/TaskReport';
import { DateTime } from '../../domain/values';
import { DocKindX, openDocViewer, pickProjectDoc, storedDocKind } from '../documents';
import { fetchAttachment } from './openAttachment';
import { attachmentName, isDocumentId, reportFromSheet } from './reportForm';
import { useShown } from './TaskDialog';
import { addTaskReport, deleteTaskReport } from './taskWrites';
import { taskReportsProvider } from './tasksProviders';
import { TasksTexts } from './tasksTexts';

/** Shows an attachment: a stored file at once, an uploaded one after fetching it by its id. */
async function openAttachment(scope: ProviderContainer, value: string): Promise<void> {
  // Used only for a stored file. An id such as "1234" has no extension and counts as kind "other",
  // so its title is worked out again once the file is here.
  const title = DocKindX.faLabel(storedDocKind(value));
  // A slash marks a path: "tmp/a.jpg" opens here without the network, while "1234" goes on to the
  // download.
  if (!isDocumentId(value)) return openDocViewer(value, title);
  const path = await fetchAttachment(
    scope.read(apiClientProvider),
    scope.read(fileStoreProvider),
    value,
  );
  // A failed download arrives as null, so the user gets a message and no viewer is opened.
  if (path === null) {
    showSnack(TasksTexts.attachmentOpenFailed, { error: true });
    return;
  }
  // The fetched path carries an extension, as in "tmp/task-report-12.pdf", so the real kind can
  // now be read from it.
  return openDocViewer(path, DocKindX.faLabel(storedDocKind(path)));
}

/**
 * The chip keeps no state; the sheet that draws it owns the list and decides what opening and
 * removing do.
 */
export interface AttachmentChipProps {
  readonly value: string;
  /**
   * The remove button depends on `removable` alone, so a caller that sets that flag must pass this
   * handler too, or the button does nothing.
   */
  readonly onRemove?: () => void;
  readonly removable: boolean;
  readonly onOpen: () => void;
}

/** One attachment: its kind's tile, its name and kind, and a remove button when removable. */
export function AttachmentChip({ value, onRemove, removable, onOpen }: AttachmentChipProps) {
  // Gives the icon, the colour and the label together. For an uploaded attachment the chip shows
  // the bare id as its name and the label of kind "other", as nothing is downloaded just to draw
  // it.
  const kind = storedDocKind(value);
  return (
    <Box
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '8px 10px',
        borderRadius: '12px',
        border: `1px solid ${t.palette.scheme.outlineVariant}`,
      })}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '10px', textAlign: 'start' }}
      >
        <IosIconTile icon={DocKindX.icon(kind)} color={DocKindX.css(kind)} size={34} radius={8} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodyMedium" noWrap>
            {attachmentName(value)}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}>
            {DocKindX.faLabel(kind)}
          </Typography>
        </Box>
      </ButtonBase>
      {removable && (
        <Tooltip title={TasksTexts.removeAttachment}>
          <IconButton size="small" aria-label={TasksTexts.removeAttachment} onClick={onRemove}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

export interface TaskReportSheetProps {
  readonly scope: ProviderContainer;
  readonly task: ProjectTask;
  /**
   * Given apart from the task, whose own projectId may be absent; it goes into the report
   * unchanged.
   */
  readonly projectId: number;
  /**
   * The one way a result leaves the sheet. Null stands for leaving without a report.
   */
  readonly close: (report: TaskReport | null) => void;
  /** What the sheet opens with: the report whose write failed, to be tried again. */
  readonly draft?: TaskReport;
}

/** Writes one report; closes with it and never stores it. */
export function TaskReportSheet({ scope, task, projectId, close, draft }: TaskReportSheetProps) {
  // A draft comes from an earlier save of this sheet, so its text is already trimmed.
  const _text = useTextController(draft?.text ?? '');
  // Copies the draft's array, and each change below builds a new one, so the draft itself is not
  // altered while the user edits.
  const [_attachments, setAttachments] = useState<string[]>(() => [...(draft?.attachments ?? [])]);
  // Set once and not cleared: saving closes the sheet, and a retry opens a new one with fresh
  // state.
  const [saving, setSaving] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const savingNow = useRef(false);
  // Read after an await, to learn whether the sheet is still on screen.
  const shown = useShown();

  const _addAttachment = async () => {
    const picked = await pickProjectDoc(scope, { simple: true });
    // The updater form appends to the newest list; the `_attachments` captured before the picker
    // opened may be out of date by now. Without a pick the list stays as it is, and picking the
    // same file twice keeps both entries.
    if (picked && shown.current) setAttachments((list) => [...list, picked.path]);
  };

  const _save = () => {
    if (savingNow.current) return;
    // Either part is enough: blank text with one file gives a report whose text is empty, while
    // blank text with no file gives null and the sheet stays open.
    const report = reportFromSheet(task, projectId, _text.text, _attachments);
    if (!report) {
      showSnack(TasksTexts.reportRequired, { error: true });
      return;
    }
    // Set only after the report passed the check. Were it set earlier, a refused empty sheet would
    // ignore each later tap on save, even after the user filled it in.
    savingNow.current = true;
    setSaving(true);
    // Closes without waiting for a write, so a failure can't be shown here; the opener has to keep
    // the report and offer it again as `draft`.
    close(report);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', padding: '4px 16px 16px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', overflowY: 'auto' }}>
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{
            fontWeight: 700,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {TasksTexts.reportTitlePrefix + task.title}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ textAlign: 'center', color: (t) => t.palette.scheme.onSurfaceVariant }}
        >
          {TasksTexts.reportHint}
        </Typography>
        <VoiceDictationField
          controller={_text}
          label={TasksTexts.reportTextHint}
          icon={NotesRounded}
          maxLines={4}
        />
        {_attachments.map((value, index) => (
          <AttachmentChip
            key={`${index}-${value}`}
            value={value}
            removable
            onRemove={() => setAttachments((list) => list.filter((_, i) => i !== index))}
            onOpen={() => void openAttachment(scope, value)}
          />
        ))}
        <Button
          variant="outlined"
          startIcon={<AddPhotoAlternateRounded />}
          disabled={saving}
          onClick={() => void _addAttachment()}
        >
          {TasksTexts.addAttachment}
        </Button>
      </Box>
      <Button
        variant="contained"
        disabled={saving}
        onClick={_save}
        sx={{ marginTop: '14px', height: 50, borderRadius: '999px' }}
      >
        {TasksTexts.save}
      </Button>
    </Box>
  );
}

/** Opens the report sheet for the task, filled with `draft` if given; gives the report, or null. */
export async function showTaskReportSheet(
  scope: ProviderContainer,
  task: ProjectTask,
  projectId: number,
  draft?: TaskReport,
): Promise<TaskReport | null> {
  const report = await showAppleSheet<TaskReport | null>((close) => (
    <TaskReportSheet scope={scope} task={task} projectId={projectId} close={close} draft={draft} />
  ));
  // Folds undefined into null, so that callers have a single value to test for "no report".
  return report ?? null;
}

/** One report, read only. */
function ReportView({
  scope,
  task,
  report,
}: {
  scope: ProviderContainer;
  task: ProjectTask;
  report: TaskReport;
}) {
  // The text and the attachments each disappear when empty, and the hint is tied to the
  // attachments. `pre-wrap` keeps the line breaks the user typed, which HTML would otherwise
  // collapse into spaces.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '4px 16px 20px' }}>
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 700, textAlign: 'center' }}
      >
        {TasksTexts.viewTitlePrefix + task.title}
      </Typography>
      {report.text !== '' && (
        <Typography variant="bodyMedium" sx={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>
          {report.text}
        </Typography>
      )}
      {report.attachments.map((value, index) => (
        <AttachmentChip
          key={`${index}-${value}`}
          value={value}
          removable={false}
          onOpen={() => void openAttachment(scope, value)}
        />
      ))}
      {report.attachments.length > 0 && (
        <Typography variant="bodySmall" sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}>
          {TasksTexts.viewHint}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One row of the list. The delete button sits beside the opening button and not inside it: HTML
 * forbids nested buttons, and a tap on delete would bubble up and open the report as well.
 */
function ReportCard({
  report,
  onOpen,
  onDelete,
}: {
  report: TaskReport;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Shared by the footer line and by the placeholder that stands in for an empty text, so that the
  // placeholder doesn't look like something the user wrote.
  const muted = { color: (t: Theme) => t.palette.scheme.onSurfaceVariant };
  return (
    <Paper variant="outlined" sx={{ borderRadius: '14px', display: 'flex' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, padding: '12px', display: 'block', textAlign: 'start' }}
      >
        <Typography
          variant="bodyMedium"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...(report.text === '' ? muted : {}),
          }}
        >
          {report.text === '' ? TasksTexts.attachmentsOnly : report.text}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', marginTop: '6px', ...muted }}>
          <HistoryRounded sx={{ fontSize: 16 }} />
          <Typography variant="bodySmall" sx={{ flex: 1 }}>
            {PersianFormatters.jalaliWithTime(report.createdAt ?? DateTime.now())}
          </Typography>
          <AttachFileRounded sx={{ fontSize: 16 }} />
          <Typography variant="bodySmall">{PersianDigits.fa(report.attachments.length)}</Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={TasksTexts.delete}>
        <IconButton
          aria-label={TasksTexts.delete}
          onClick={onDelete}
          sx={{ alignSelf: 'flex-start' }}
        >
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}

export interface TaskReportsSheetProps {
  readonly scope: ProviderContainer;
  readonly task: ProjectTask;
  readonly projectId: number;
  /**
   * Carries no result, unlike the writing sheet's `close`, because this sheet starts its own
   * writes.
   */
  readonly close: () => void;
}

/** The task's reports, newest first; adds and deletes them itself. */
export function TaskReportsSheet({ scope, task, projectId, close }: TaskReportsSheetProps) {
  const repo = scope.read(localRepositoryProvider);
  // The same source is watched below and invalidated by the retry button, so a retry reloads this
  // task's reports only.
  const source = taskReportsProvider(task.id);
  const state = useWatch(source);
  // Null means there is no list to show yet. Once there is one it wins over an error state,
  // because the error branch below also requires null.
  const reports = latestData(state)?.value ?? null;
  const shown = useShown();

  // Loops by calling itself: each failed write opens the writing sheet again with the last report
  // as its draft. The loop ends when a write succeeds, when the writing sheet gives no report, or
  // when this list is no longer shown.
  const _addReport = async (draft?: TaskReport): Promise<void> => {
    const report = await showTaskReportSheet(scope, task, projectId, draft);
    if (!report || !shown.current) return;
    // Success or failure is read from `ok`. No reload is requested after a success; the rows
    // change only through the watched source.
    const added = await runPageAction(() => addTaskReport(repo, report), {
      failure: WidgetTexts.saveFailed,
    });
    // The sheet opens again with what was typed, so that nothing is lost to a failed write.
    if (!added.ok) return _addReport(report);
  };

  const remove = async (report: TaskReport) => {
    // A report without a clientId is left alone, and the user isn't even asked.
    if (!report.clientId) return;
    // The delete is passed as a function, so nothing is removed until confirmDelete calls it.
    await confirmDelete(TasksTexts.deleteMessage, TasksTexts.delete, () =>
      deleteTaskReport(repo, report),
    );
  };

  // The view produces no result, hence the null type and the ignored `close` argument.
  const _viewReport = (report: TaskReport) =>
    showAppleSheet<null>(() => <ReportView scope={scope} task={task} report={report} />);

  let list;
  // The order of the branches matters. An error with no list comes first, since the next branch
  // takes every remaining null as still loading and would show the spinner forever. After those
  // two, `reports` is known to be an array and its length can be read.
  if (reports === null && state.status === 'error') {
    list = <ErrorBox message={errorText(state.error)} onRetry={() => scope.invalidate(source)} />;
  } else if (reports === null) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '32px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (reports.length === 0) {
    // This action starts the same flow as the button at the bottom, which is drawn in every state,
    // loading and error included.
    list = (
      <EmptyState
        icon={AssignmentRounded}
        title={TasksTexts.noReportsTitle}
        message={TasksTexts.noReportsMessage}
        actionLabel={TasksTexts.newReport}
        onAction={() => void _addReport()}
      />
    );
  } else {
    // Rows keep the order the provider gives; nothing is sorted here. Keying by clientId lets a
    // row keep its identity when a new report is placed above it, and the index serves only
    // reports without one.
    list = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {reports.map((report, index) => (
          <ReportCard
            key={report.clientId ?? index}
            report={report}
            onOpen={() => void _viewReport(report)}
            onDelete={() => void remove(report)}
          />
        ))}
      </Box>
    );
  }

  // The sheet has a fixed height and only the middle box scrolls. Its `minHeight: 0` is needed
  // because a flex child otherwise refuses to shrink below its content, and a long list would push
  // the button out of the sheet.
  return (
    <Box
      sx={{ height: '72vh', display: 'flex', flexDirection: 'column', padding: '4px 16px 16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingBottom: '8px' }}>
        <Typography variant="titleMedium" component="h2" noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {TasksTexts.taskReports}
        </Typography>
        <IconButton aria-label={TasksTexts.close} onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
      <Button
        variant="contained"
        startIcon={<AddRounded />}
        onClick={() => void _addReport()}
        sx={{ marginTop: '12px', height: 50, borderRadius: '999px' }}
      >
        {TasksTexts.newReport}
      </Button>
    </Box>
  );
}

/** Opens the task's reports sheet; settles when it closes. */
export async function showTaskReportsSheet(
  scope: ProviderContainer,
  task: ProjectTask,
  projectId: number,
): Promise<void> {
  // The wrapper supplies the null that the sheet's own `close` expects as a result.
  await showAppleSheet<null>((close) => (
    <TaskReportsSheet scope={scope} task={task} projectId={projectId} close={() => close(null)} />
  ));
}
