/*
 * Collects one attendance record in a sheet and hands it to saveAttendanceFromDraft, for a new
 * record as well as for an edit. The form copies its starting values into state once, the pickers
 * replace them one at a time, and saving passes the whole draft on together with the record being
 * edited, if there is one. Each picker is awaited, so its result is applied after a check that the
 * form is still mounted. The person picker is a second sheet that answers with a key, which the
 * form looks up in its own options to show a name.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../../core/utils/errorText';
import type { ProviderContainer } from '../../core/di';
import { PersianFormatters } from '../../core/utils/PersianFormatters';
import {
  VoiceDictationField,
  showPersianDatePicker,
  showPersianTimePicker,
  useMounted,
  useTextController,
} from '../../core/widgets';
import type { TimeOfDay } from '../../core/widgets';
import { showAppleSheet, showSnack } from '../../core/widgets/dialogs';
import { PickField } from '../../core/widgets/fields';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { AttendanceMath } from '../../domain/models/AttendanceMath';
import type { CompanionAttendance } from '../../domain/models/CompanionAttendance';
import type { Project } from '../../domain/models/Project';
import type { DateTime } from '../../domain/values';
import {
  PICKER_SEARCH_FROM,
  filterPersons,
  formDisplayName,
  formOptions,
  recordKey,
  shownTime,
  type Person,
} from './attendanceLists';
import { avatarInitial } from '../../core/widgets/NameAvatar';
import { AttendanceTexts as T } from './attendanceTexts';
import { saveAttendanceFromDraft } from './attendanceWrites';

/**
 * Keeps the hour and minute and drops the date, because the form holds the day separately: 5 March
 * 08:30 becomes hour 8, minute 30. A time that was not recorded becomes null, which the form
 * treats as not chosen yet.
 */
const timeOf = (at: DateTime | undefined): TimeOfDay | null =>
  at === undefined ? null : { hour: at.hour, minute: at.minute };

export interface AttendanceFormSheetProps {
  readonly scope: ProviderContainer;
  readonly project: Project;
  /**
   * Read on the first render to build the options; a different list passed later does not change
   * an open form.
   */
  readonly persons: readonly Person[];
  readonly initialDay: DateTime;
  /**
   * Present for an edit, absent for a new record. It decides the starting values, the title and
   * the button text, and goes along with the draft when saving.
   */
  readonly existing?: CompanionAttendance;
  /**
   * The person to start on for a new record. It is ignored when existing is given, and null falls
   * back to the first option.
   */
  readonly initialKey: string | null;
  /**
   * Called with true after a successful save. The form itself does not call it on a failure, so
   * the sheet stays open then.
   */
  readonly close: (saved: boolean) => void;
}

/** The sheet that adds or edits one record: person, day, check-in, check-out and a note. */
export function AttendanceFormSheet({
  scope,
  project,
  persons,
  initialDay,
  existing,
  initialKey,
  close,
}: AttendanceFormSheetProps) {
  const mounted = useMounted();
  const { scheme } = useTheme().palette;
  // Built once and kept in state, so the offered persons stay the same while the user is choosing
  // and saving.
  const [options] = useState(() => formOptions(persons, existing));
  // The record's own work date wins over initialDay, and dateOnly is applied to either, as it is
  // to each day picked later.
  const [day, setDay] = useState(() => AttendanceMath.dateOnly(existing?.workDate ?? initialDay));
  // The ternary is evaluated before the fallbacks: an edit starts on the person of its record, a
  // new record on initialKey, then on the first option. With no options and no key the result is
  // null, and the save is left to refuse it.
  const [personKey, setPersonKey] = useState<string | null>(
    () => (existing ? recordKey(existing) : initialKey) ?? options[0]?.key ?? null,
  );
  const [checkIn, setCheckIn] = useState(() => timeOf(existing?.checkIn));
  const [checkOut, setCheckOut] = useState(() => timeOf(existing?.checkOut));
  const note = useTextController(existing?.notes ?? '');
  const [saving, setSaving] = useState(false);

  // Without options no picker opens. Otherwise the picker answers with a key, or with null when it
  // is closed without a choice, and null keeps the person already chosen.
  const pickPerson = async () => {
    if (options.length === 0) return;
    const chosen = await showPersonPicker(options, personKey);
    // The sheet can be closed while the picker is open, so the ref is read after the await and not
    // before it.
    if (chosen !== null && mounted.current) setPersonKey(chosen);
  };
  const pickDay = async () => {
    const chosen = await showPersianDatePicker(day);
    if (chosen !== null && mounted.current) setDay(AttendanceMath.dateOnly(chosen));
  };
  // Serves both time fields: the caller passes the current value and the matching setter. A field
  // without a time opens at 09:00, and that time is stored once the picker returns it, not by
  // merely opening the dialog.
  const pickTime = async (current: TimeOfDay | null, set: (time: TimeOfDay) => void) => {
    const chosen = await showPersianTimePicker(current ?? { hour: 9, minute: 0 });
    if (chosen !== null && mounted.current) set(chosen);
  };

  // Two kinds of failure come back from the write: a thrown error, such as one from the database,
  // and a returned object with an error text, such as a missing person or check-in. Both show a
  // message and enable the button again, leaving the draft as it was.
  const _save = async () => {
    // Stops a second save from a handler that already sees the first one running. The button is
    // disabled by the same flag.
    if (saving) return;
    setSaving(true);
    let outcome;
    try {
      // The day and the two times go separately, because the times hold no date. The options go
      // along with personKey, which alone is just a key.
      outcome = await saveAttendanceFromDraft(scope.read(localRepositoryProvider), {
        existing,
        projectId: project.id,
        options,
        personKey,
        day,
        checkIn,
        checkOut,
        note: note.text,
      });
    } catch (error) {
      // What was chosen stays in the sheet, so the save can be tried again.
      if (mounted.current) setSaving(false);
      // Shown even when the sheet is already gone, so that a failed write does not pass unnoticed.
      showSnack(errorText(error), { error: true });
      return;
    }
    // A refused draft is a normal return value, so the catch above does not see it and the saving
    // flag has to be reset here too.
    if ('error' in outcome) {
      setSaving(false);
      showSnack(outcome.error, { error: true });
      return;
    }
    // A sheet that has gone away meanwhile must not be closed again, and the saved message is left
    // out with it.
    if (!mounted.current) return;
    close(true);
    showSnack(T.saved);
  };

  // Puts the time on the chosen day, since shownTime takes a full date and time: hour 9, minute 0
  // shows as ۰۹:۰۰. A null time is passed on as undefined.
  const dayOf = (time: TimeOfDay | null) =>
    shownTime(time === null ? undefined : AttendanceMath.at(day, time.hour, time.minute));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '0 16px 16px' }}>
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
        {existing ? T.formEditTitle : T.formNewTitle}
      </Typography>
      {options.length === 0 && (
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', color: scheme.error }}>
          <InfoOutlined fontSize="small" />
          <Typography variant="bodySmall">{T.noCompanions}</Typography>
        </Box>
      )}
      <PickField
        label={T.personField}
        value={formDisplayName(personKey, options)}
        icon={PersonRounded}
        end={<ExpandMoreRounded />}
        onTap={() => void pickPerson()}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr 2fr', gap: '8px' }}>
        <PickField
          label={T.workDay}
          value={PersianFormatters.jalali(day)}
          icon={CalendarMonthRounded}
          onTap={() => void pickDay()}
        />
        <PickField
          label={T.checkIn}
          value={dayOf(checkIn)}
          onTap={() => void pickTime(checkIn, setCheckIn)}
        />
        <PickField
          label={T.checkOut}
          value={dayOf(checkOut)}
          onTap={() => void pickTime(checkOut, setCheckOut)}
        />
      </Box>
      <VoiceDictationField controller={note} label={T.note} icon={NotesRounded} maxLines={2} />
      <Button
        variant="contained"
        startIcon={existing ? <CheckRounded /> : <SaveRounded />}
        disabled={saving}
        onClick={() => void _save()}
        sx={{ height: 50 }}
      >
        {existing ? T.saveEdit : T.saveNew}
      </Button>
    </Box>
  );
}

/** The searchable list of persons; gives the chosen key, or null. */
export function showPersonPicker(
  persons: readonly Person[],
  chosen: string | null,
): Promise<string | null> {
  // The promise settles with what the sheet hands to close: the key of the tapped person, or null
  // from the close button.
  return showAppleSheet<string | null>((close) => (
    <PersonPickerSheet persons={persons} chosen={chosen} close={close} />
  ));
}

function PersonPickerSheet({
  persons,
  chosen,
  close,
}: {
  persons: readonly Person[];
  /**
   * Marks the current person with a check; it neither filters nor reorders the list.
   */
  chosen: string | null;
  close: (key: string | null) => void;
}) {
  const [query, setQuery] = useState('');
  // Worked out again on each render, so typing narrows the list at once. The search box appears
  // from PICKER_SEARCH_FROM persons on, counted before filtering, so it does not vanish as matches
  // get fewer.
  const shown = filterPersons(persons, query);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '0 12px 16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <PersonSearchRounded color="primary" />
        <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700, flex: 1 }}>
          {T.pickerTitle}
        </Typography>
        <IconButton aria-label={T.close} onClick={() => close(null)}>
          <CloseRounded />
        </IconButton>
      </Box>
      {persons.length >= PICKER_SEARCH_FROM && (
        <TextField
          placeholder={T.pickerSearch}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': T.pickerSearch },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {shown.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>
          {T.nothingFound}
        </Typography>
      ) : (
        shown.map((person) => (
          <ListItemButton
            key={person.key}
            onClick={() => close(person.key)}
            sx={{ gap: '12px', borderRadius: '12px' }}
          >
            <Avatar sx={{ width: 36, height: 36 }}>{avatarInitial(person.name, '?')}</Avatar>
            <Typography sx={{ flex: 1 }}>{person.name}</Typography>
            {person.key === chosen && <CheckRounded color="primary" />}
          </ListItemButton>
        ))
      )}
    </Box>
  );
}
