/*
 * Shows a project's attendance records in two tabs, grouped by day or for one person, and starts
 * the adding, editing, deleting and PDF export of them. The records and people come from one
 * watched provider, and each render derives the person list, the cards and the totals from them.
 * The selected tab, person and day are page state: they decide what is shown, where a new record
 * starts and what the PDF contains. The user's rights decide which of the add, edit and delete
 * buttons appear, by leaving out the handler or the button.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import { latestData } from '../../core/di';
import { useScope, useWatch } from '../../core/di/react';
import { usePage } from '../../core/navigation';
import { withOpacity } from '../../core/theme/colors';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import {
  AppScaffold,
  EmptyState,
  ErrorBox,
  SectionCard,
  pdfButtons,
  useMounted,
  LabelledFab,
} from '../../core/widgets';
import type { PdfRoute } from '../../core/widgets';
import { showAppleSheet, showSnack } from '../../core/widgets/dialogs';
import { confirmDelete } from '../../core/widgets/pageAction';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { AttendanceMath } from '../../domain/models/AttendanceMath';
import type { CompanionAttendance } from '../../domain/models/CompanionAttendance';
import type { Project } from '../../domain/models/Project';
import { DateTime } from '../../domain/values';
import { useRecordRights } from '../access';
import { openPdfDesigner, pdfActionsProvider } from '../documents';
import { AttendanceFormSheet } from './AttendanceFormSheet';
import {
  _attendancePersons,
  _dayRows,
  _personList,
  _personRows,
  byCheckIn,
  exportSelection,
  pageDisplayName,
  personSummary,
  recordDays,
  recordKey,
  shownTime,
  workedText,
} from './attendanceLists';
import { AttendanceTexts as T } from './attendanceTexts';
import { attendanceKey, projectAttendanceProvider } from './attendanceProviders';
import { deleteAttendance, type AttendanceData } from './attendanceWrites';

export interface ProjectAttendancePageProps {
  project: Project;
}

/**
 * Stands in until the first read ends, so the lists and handlers below need no check for missing
 * data.
 */
const NO_DATA: AttendanceData = { records: [], people: [] };

/**
 * Worked out on each call, so a page left open past midnight uses the new date for the next record
 * or export.
 */
const today = () => AttendanceMath.dateOnly(DateTime.now());

/** The project's attendance by day or by person, with the add sheet and the PDF. */
export function ProjectAttendancePage({ project }: ProjectAttendancePageProps) {
  const scope = useScope();
  const page = usePage();
  const mounted = useMounted();
  const { scheme } = useTheme().palette;
  // The retry button builds its key the same way; both must name the same provider, or the retry
  // would refresh another one.
  const state = useWatch(projectAttendanceProvider(attendanceKey(project)));
  // A read again after a write keeps the records in view until it ends.
  const data = latestData(state)?.value;
  // True just until there is something to show. A later read has the former data, so no spinner
  // replaces the records.
  const loading = data === undefined && state.status !== 'error';
  // 0 is the day tab and 1 the person tab. The form and the export use the same number to choose
  // their person, day and rows.
  const [tab, setTab] = useState<0 | 1>(0);
  // Null until a record is read or the user picks someone. It may name a person no longer in the
  // list, so the code below works with shownKey instead.
  const [personKey, setPersonKey] = useState<string | null>(null);
  // Selected through a day card's menu. It does not filter the cards; it sets the day for a new
  // record and is passed to the export.
  const [day, setDay] = useState<DateTime | null>(null);
  // A team member's attendance records follow the project's rights.
  const rights = useRecordRights(project, 'project');

  // The newest record read first chooses the person and the day until the user chooses them.
  const first = data?.records[0];
  // State is set during rendering here, which React allows for the component itself and answers by
  // rendering again at once. The null checks are what end this: once the values are set, neither
  // line runs again, and a later read does not override the user's choice.
  if (first && personKey === null) setPersonKey(recordKey(first));
  if (first && day === null) setDay(AttendanceMath.dateOnly(first.workDate));

  const { records, people } = data ?? NO_DATA;
  // Built from the records and the people together, so a companion without records can be chosen
  // as well.
  const list = _personList(records, people);
  // The person tab shows the first person while none of the list is chosen.
  const shownKey = list.some((p) => p.key === personKey) ? personKey : (list[0]?.key ?? null);

  // Opens the form for a new record or, with an argument, for an edit. From the day tab a new
  // record gets the selected day and no person, so the form takes its first option; from the
  // person tab it gets today and the person shown. An edit ignores both starting values, as the
  // form reads them from the record.
  const _addOrEdit = async (existing?: CompanionAttendance) => {
    await showAppleSheet<boolean>((close) => (
      <AttendanceFormSheet
        scope={scope}
        project={project}
        persons={_attendancePersons(records, people)}
        initialDay={tab === 0 ? (day ?? today()) : today()}
        existing={existing}
        initialKey={tab === 1 ? shownKey : null}
        close={close}
      />
    ));
  };

  // Asks first, naming the person and the day. The deletion is passed as a callback, so it belongs
  // to the confirmation and does not run before it.
  const _delete = async (record: CompanionAttendance) => {
    // A record without a clientId is left alone, and no question is asked.
    if (!record.clientId) return;
    const deleted = await confirmDelete(
      T.deleteMessage(record.fullName, PersianFormatters.jalali(record.workDate)),
      T.deleteTitle,
      () => deleteAttendance(scope.read(localRepositoryProvider), record),
      { confirmLabel: T.delete },
    );
    // Needs both a completed deletion and a page that is still there, because the user can leave
    // while the dialog is open.
    if (deleted && mounted.current) showSnack(T.deleted);
  };

  // The tab, person and day decide the rows and the title. When the selection is null, as for an
  // empty project or a person without records, a message replaces the export.
  const _exportPdf = async (route: PdfRoute) => {
    const chosen = exportSelection(tab, records, list, shownKey, day, today());
    if (chosen === null) {
      showSnack(T.nothingToExport);
      return;
    }
    // A function and not a finished document: the PDF designer is opened when the PDF action calls
    // it, so nothing is loaded for an export that has no rows.
    const build = async () =>
      (await openPdfDesigner(scope)).buildAttendancePdf(project.title, chosen.rows, chosen.title);
    const actions = scope.read(pdfActionsProvider);
    // Every route other than download goes to sharing, which also takes the title.
    if (route === 'download') await actions.savePdf(build, T.fileName);
    else await actions.sharePdf(build, T.fileName, chosen.title);
  };

  // Used by both tabs, so the rights are applied in one place. A null handler makes the tile leave
  // that button out.
  const tile = (record: CompanionAttendance) => (
    <AttendanceTile
      record={record}
      onEdit={rights.edit ? () => void _addOrEdit(record) : null}
      onDelete={rights.delete ? () => void _delete(record) : null}
    />
  );

  // Chosen in order: error, no records, day tab, person tab. During the first load this ends at
  // the empty state, but the spinner is rendered in its place.
  let content;
  // A failed read takes over the page just when there is no earlier data. If a later read fails,
  // the records already read stay in view.
  if (state.status === 'error' && data === undefined) {
    content = (
      <ErrorBox
        message={errorText(state.error)}
        onRetry={() => scope.invalidate(projectAttendanceProvider(attendanceKey(project)))}
      />
    );
  } else if (records.length === 0) {
    // Without the create right the text remains but its button is left out, in line with the
    // floating button.
    content = (
      <EmptyState
        icon={BadgeOutlined}
        title={T.emptyTitle}
        message={T.emptyMessage}
        actionLabel={rights.create ? T.emptyAction : undefined}
        onAction={rights.create ? () => void _addOrEdit() : undefined}
      />
    );
  } else if (tab === 0) {
    // One card per day. The day's epochMs is the React key, so recordDays has to give each day
    // once.
    content = recordDays(records).map((d) => {
      // The same rows feed the total in the card's header and the tiles below, so the two cannot
      // disagree.
      const rows = _dayRows(records, d);
      return (
        <SectionCard
          key={d.epochMs}
          title={PersianFormatters.jalaliLong(d)}
          trailing={
            <DayMenu
              label={
                T.dayTotal + AttendanceMath.durationText(AttendanceMath.personReport(rows).minutes)
              }
              onChoose={() => setDay(d)}
            />
          }
        >
          {byCheckIn(rows, DateTime.now()).map((r) => (
            <Box key={r.clientId ?? r.checkIn?.epochMs}>{tile(r)}</Box>
          ))}
        </SectionCard>
      );
    });
  } else if (list.length > 0 && shownKey !== null) {
    // Can be empty, since the list also holds companions without records. The summary is still
    // shown then, with a line naming the person under it.
    const rows = _personRows(records, shownKey);
    content = (
      <>
        <Box sx={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <TextField
            select
            label={T.person}
            value={shownKey}
            onChange={(event) => setPersonKey(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonRounded />
                  </InputAdornment>
                ),
              },
            }}
          >
            {list.map((p) => (
              <MenuItem key={p.key} value={p.key}>
                {p.name}
              </MenuItem>
            ))}
          </TextField>
          <Box
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              padding: '12px',
              borderRadius: '14px',
              backgroundColor: withOpacity(scheme.primary, 0.1),
              color: scheme.primary,
            }}
          >
            <ScheduleRounded />
            <Typography sx={{ fontWeight: 700 }}>{personSummary(rows)}</Typography>
          </Box>
        </Box>
        {rows.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', padding: '24px' }}>
            {T.noRecordsFor(pageDisplayName(shownKey, list))}
          </Typography>
        ) : (
          rows.map((r) => (
            <SectionCard
              key={r.clientId ?? r.workDate.epochMs}
              title={PersianFormatters.jalaliLong(r.workDate)}
              trailing={
                <Typography variant="labelLarge" sx={{ color: scheme.primary }}>
                  {workedText(r, T.notRecorded)}
                </Typography>
              }
            >
              {tile(r)}
            </SectionCard>
          ))
        )}
      </>
    );
  }

  return (
    <AppScaffold
      title={T.pageTitle}
      onBack={() => page.pop()}
      actions={pdfButtons((route) => void _exportPdf(route), loading)}
      floatingActionButton={
        rights.create ? (
          <LabelledFab icon={<ScheduleRounded />} label={T.add} onClick={() => void _addOrEdit()} />
        ) : undefined
      }
    >
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', padding: '48px' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ paddingBottom: '96px' }}>
          <Box sx={{ padding: '12px 16px 4px' }}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              value={tab}
              onChange={(_, value: 0 | 1 | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again. Ignoring it keeps one tab selected.
                if (value !== null) setTab(value);
              }}
            >
              <ToggleButton value={0} sx={{ gap: '6px' }}>
                <CalendarMonthRounded fontSize="small" />
                {T.byDay}
              </ToggleButton>
              <ToggleButton value={1} sx={{ gap: '6px' }}>
                <PersonSearchRounded fontSize="small" />
                {T.byPerson}
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
          {content}
        </Box>
      )}
    </AppScaffold>
  );
}

/** The day's total as a menu button whose one entry selects the day. */
function DayMenu({ label, onChoose }: { label: string; onChoose: () => void }) {
  // One value does two jobs: it is the element the menu is placed at, and its being null means the
  // menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button size="small" onClick={(event) => setAnchor(event.currentTarget)}>
        {label}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closed by hand, because choosing an entry does not trigger the menu's onClose.
            setAnchor(null);
            onChoose();
          }}
        >
          {T.chooseDay}
        </MenuItem>
      </Menu>
    </>
  );
}

/** One record: the person, the two times and the note, the worked time, edit and delete. */
function AttendanceTile({
  record,
  onEdit,
  onDelete,
}: {
  record: CompanionAttendance;
  /** None when the user may not edit it. */
  onEdit: (() => void) | null;
  /**
   * None when the user may not delete it.
   */
  onDelete: (() => void) | null;
}) {
  const { scheme } = useTheme().palette;
  // A note of nothing but spaces counts as no note, so the line below does not end in a joining
  // text with nothing after it.
  const note = record.notes?.trim() ?? '';
  // The two prefixes are written even when a time is missing; shownTime decides what stands in its
  // place. The note is joined on just when there is one.
  const times =
    T.checkInPrefix +
    shownTime(record.checkIn) +
    T.checkOutPrefix +
    shownTime(record.checkOut) +
    (note === '' ? '' : T.noteJoin + note);
  // The worked time here uses the default text for a record without one, while the header of a
  // card on the person tab passes its own.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
      <TimerOutlined sx={{ color: scheme.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{record.fullName}</Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {times}
        </Typography>
      </Box>
      <Typography variant="labelLarge" sx={{ color: scheme.primary }}>
        {workedText(record)}
      </Typography>
      {onEdit && (
        <Tooltip title={T.edit}>
          <IconButton size="small" aria-label={T.edit} onClick={onEdit}>
            <EditRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      {onDelete && (
        <Tooltip title={T.delete}>
          <IconButton size="small" aria-label={T.delete} onClick={onDelete}>
            <DeleteOutlineRounded fontSize="small" sx={{ color: scheme.error }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
