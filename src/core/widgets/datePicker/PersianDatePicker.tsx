/*
 * Asks for a day on a Jalali month calendar and answers through a promise. Opening fixes the start
 * date and the allowed range, then puts the dialog on the layer store, whose `close` carries the
 * answer. Inside, one Jalali date is the whole view: the arrows, year list, day cells and "today"
 * button all just replace it, and the grid, the highlight and the confirm button are derived from
 * it. The year list and the time picker are layers of their own that the dialog awaits, so
 * dismissing either returns to the calendar as it was.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { DateTime } from '../../../domain/values';
import { withOpacity } from '../../theme/colors';
import { Motion } from '../../theme/motion';
import type { JalaliDate } from '../../utils/jalali';
import { PersianFormatters } from '../../utils/PersianFormatters';
import { toPersianDigits } from '../../utils/PersianDigits';
import { SheetDragHandle } from '../dialogs/BottomSheet';
import { layerStore } from '../dialogs/layerStore';
import type { LayerProps } from '../dialogs/layerStore';
import {
  DEFAULT_FIRST_DATE,
  DEFAULT_LAST_DATE,
  inRange,
  monthGrid,
  sameDay,
  shiftMonth,
  withYear,
  yearChoices,
} from './jalaliMonth';
import type { DateRange } from './jalaliMonth';
import { showPersianTimePicker } from './PersianTimePicker';
import type { TimeOfDay } from './PersianTimePicker';
import { centerChosen } from './centerChosen';
import { DatePickerTexts } from './texts';

/**
 * Both may be left out, and a null `lastDate` counts as left out.
 */
export interface PersianDatePickerOptions {
  /** The last day that can be picked (included); 1 January 2100 by default. */
  lastDate?: DateTime | null;
  /** Asks for a time of day after the date. */
  withTime?: boolean;
}

/** The years of the list; mounted with the sheet's content, so that it can centre the view year. */
function YearOptions({ viewYear, onPick }: { viewYear: number; onPick: (year: number) => void }) {
  // Gives the scrolling box to `centerChosen`, which runs before the first paint, so the list
  // isn't seen jumping.
  const list = useRef<HTMLDivElement>(null);
  // Opens on the view year, in the middle of the list.
  useLayoutEffect(() => centerChosen(list.current), []);
  return (
    <Box
      ref={list}
      role="listbox"
      aria-label={DatePickerTexts.chooseYear}
      sx={{ maxHeight: '50dvh', overflowY: 'auto', paddingBottom: 2 }}
    >
      {yearChoices(viewYear).map((year) => (
        <ButtonBase
          key={year}
          role="option"
          aria-selected={year === viewYear}
          onClick={() => onPick(year)}
          sx={{
            width: '100%',
            height: 48,
            fontSize: 17,
            fontWeight: year === viewYear ? 800 : 400,
            color: (t) =>
              year === viewYear ? t.palette.scheme.primary : t.palette.scheme.onSurface,
          }}
        >
          {toPersianDigits(String(year))}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The year list under the calendar; gives the tapped year, or null when dismissed. */
function showYearList(viewYear: number): Promise<number | null> {
  // Made once per call and outside any render, so it closes over `viewYear` and keeps its identity
  // while the sheet is open. A tapped year goes straight to `close`.
  function YearList({ open, close, onExited }: LayerProps<number | null>) {
    return (
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onClose={() => close(null)}
        onOpen={() => {}}
        disableSwipeToOpen
        disableDiscovery
        // Over the calendar dialog, which a sheet would otherwise sit under.
        sx={{ zIndex: (t) => t.zIndex.modal + 1 }}
        transitionDuration={{ enter: Motion.sheetIn, exit: Motion.sheetOut }}
        slotProps={{
          transition: { onExited, easing: { enter: Motion.sheetCurve } },
          backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.35)' } },
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': DatePickerTexts.chooseYear,
            sx: {
              maxHeight: 'calc(100% - env(safe-area-inset-top))',
              paddingBottom: 'env(safe-area-inset-bottom)',
              maxWidth: 640,
              marginInline: 'auto',
            },
          },
        }}
      >
        <SheetDragHandle />
        <YearOptions viewYear={viewYear} onPick={close} />
      </SwipeableDrawer>
    );
  }
  return layerStore.open<number | null, null>(YearList, null);
}

/**
 * What one cell shows; the dialog works it all out, and the cell holds no state.
 */
interface DayCellProps {
  /**
   * Null for the blanks before the first and after the last day of the month.
   */
  day: number | null;
  enabled: boolean;
  /**
   * May be true while `enabled` is false, when browsing has moved the view outside the range.
   */
  selected: boolean;
  today: boolean;
  /**
   * Gets the day number alone; the dialog adds the year and month in view.
   */
  onTap: (day: number) => void;
}

function DayCell({ day, enabled, selected, today, onTap }: DayCellProps) {
  // A blank keeps its place and the height of a day, so the days after it stay under their
  // weekdays. It has no button and can't be tapped.
  if (day === null) return <Box role="gridcell" sx={{ height: 40 }} />;
  return (
    <Box
      role="gridcell"
      aria-selected={selected}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      <ButtonBase
        disabled={!enabled}
        onClick={() => onTap(day)}
        aria-current={today ? 'date' : undefined}
        sx={(t) => {
          const s = t.palette.scheme;
          // Selection is tested first, so a selected day looks the same whether or not it is today
          // or outside the range. Today's tint shows when another day is selected.
          return {
            width: 40,
            height: 40,
            borderRadius: '50%',
            fontSize: 15,
            fontWeight: selected ? 800 : 500,
            color: selected ? s.onPrimary : enabled ? s.onSurface : withOpacity(s.outline, 0.4),
            backgroundColor: selected
              ? s.primary
              : today
                ? withOpacity(s.primaryContainer, 0.5)
                : 'transparent',
          };
        }}
      >
        {toPersianDigits(String(day))}
      </ButtonBase>
    </Box>
  );
}

interface PickerDialogProps extends LayerProps<DateTime | null> {
  /**
   * Not null: the opener has already put the current moment in place of a missing date.
   */
  initial: DateTime;
  withTime: boolean;
  range: DateRange;
}

/** The calendar: its view (year, month and the day it will give) moves; its time waits for the time picker. */
function JalaliPickerDialog({
  open,
  close,
  onExited,
  initial,
  withTime,
  range,
}: PickerDialogProps) {
  // Names both the dialog and the grid inside it.
  const titleId = useId();
  // Converted once, on mount. It holds year, month and day together, so a change of month or year
  // must also leave a day that exists there.
  const [view, setView] = useState<JalaliDate>(() => PersianFormatters.toJalali(initial));
  // Where the time picker starts: the initial value's time, or the current time when there was no
  // initial value. It plays no part without `withTime`.
  const [time, setTime] = useState<TimeOfDay>(() => ({
    hour: initial.hour,
    minute: initial.minute,
  }));
  // `viewDay` is both the highlighted day and the one that confirming gives, so moving the view
  // changes the answer even without a tap on a day.
  const [year, month, viewDay] = view;
  // Read again on each render, both for the mark in the grid and for the "today" button.
  const today = PersianFormatters.toJalali(DateTime.now());
  const grid = monthGrid(year, month);
  // A view that navigation put outside the range cannot be confirmed.
  const viewAllowed = inRange(view, range);

  // Opens the list on the year in view, then applies the pick to the view of that later moment
  // through the updater. `withYear` shortens the day where needed: 30 Esfand 1403 moved to 1402
  // becomes 29 Esfand.
  const chooseYear = async () => {
    const picked = await showYearList(year);
    if (picked !== null) setView((v) => withYear(v, picked));
  };

  // Turns the view into an answer. The dialog closes only once everything asked for is known, so
  // with a time it stays open beneath the time picker.
  const confirm = async () => {
    if (!viewAllowed) return;
    // Local midnight of the viewed day, which is already the full answer when no time is asked
    // for.
    const gDay = PersianFormatters.fromJalali(year, month, viewDay);
    if (!withTime) {
      close(gDay);
      return;
    }
    const chosen = await showPersianTimePicker(time);
    // A cancelled time picker leaves the calendar open with its view untouched, and the caller's
    // promise still waiting.
    if (chosen === null) return;
    setTime(chosen);
    // Joins the Gregorian parts of the day with the chosen time: 5 Farvardin 1403 at 08:30 gives
    // 24 March 2024, 08:30.
    close(DateTime.local(gDay.year, gDay.month, gDay.day, chosen.hour, chosen.minute));
  };

  // Cuts the flat cell list into weeks of seven. For 1/1403, with 4 blanks and 31 days, the first
  // row is four blanks and days 1 to 3, and there are five rows.
  const rows = Array.from({ length: grid.rows }, (_, r) => grid.cells.slice(r * 7, r * 7 + 7));
  // The month arrows are not limited by the range; the disabled cells and confirm button keep a
  // day outside it from being given. A blank is never drawn selected, as null can't equal the view
  // day.
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited }, paper: { sx: { width: 320, margin: 2 } } }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarMonthRounded sx={{ color: (t) => t.palette.scheme.primary }} />
        {DatePickerTexts.title}
      </DialogTitle>
      <DialogContent sx={{ paddingInline: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <IconButton
            aria-label={DatePickerTexts.nextMonth}
            onClick={() => setView((v) => shiftMonth(v, 1))}
            sx={{
              backgroundColor: (t) => withOpacity(t.palette.scheme.surfaceContainerHighest, 0.6),
            }}
          >
            <ChevronRightRounded sx={{ fontSize: 20 }} />
          </IconButton>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Typography
              data-testid="picker-month"
              sx={{ fontSize: 16, fontWeight: 700, color: (t) => t.palette.scheme.primary }}
            >
              {PersianFormatters.monthName(month)}
            </Typography>
            <ButtonBase
              aria-label={DatePickerTexts.chooseYear}
              onClick={() => void chooseYear()}
              sx={{ borderRadius: '8px', paddingInline: 1 }}
            >
              <Typography
                data-testid="picker-year"
                variant="labelMedium"
                sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}
              >
                {toPersianDigits(String(year))}
              </Typography>
            </ButtonBase>
          </Box>
          <IconButton
            aria-label={DatePickerTexts.previousMonth}
            onClick={() => setView((v) => shiftMonth(v, -1))}
            sx={{
              backgroundColor: (t) => withOpacity(t.palette.scheme.surfaceContainerHighest, 0.6),
            }}
          >
            <ChevronLeftRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
        <Box role="grid" aria-labelledby={titleId}>
          <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: 0.5 }}>
            {DatePickerTexts.weekdays.map((name) => (
              <Typography
                key={name}
                role="columnheader"
                variant="labelMedium"
                sx={{ textAlign: 'center', color: (t) => t.palette.scheme.onSurfaceVariant }}
              >
                {name}
              </Typography>
            ))}
          </Box>
          {rows.map((cells, r) => (
            <Box
              key={r}
              role="row"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: '2px' }}
            >
              {cells.map((day, c) => (
                <DayCell
                  key={c}
                  day={day}
                  enabled={day !== null && inRange([year, month, day], range)}
                  selected={day === viewDay}
                  today={day !== null && sameDay([year, month, day], today)}
                  onTap={(d) => setView([year, month, d])}
                />
              ))}
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          {DatePickerTexts.cancel}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button variant="text" onClick={() => setView(today)}>
          {DatePickerTexts.today}
        </Button>
        <Button variant="contained" disabled={!viewAllowed} onClick={() => void confirm()}>
          {DatePickerTexts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a day on the Jalali calendar, from 1 January 2001 to `lastDate` (1 January 2100 by
 * default), opening on `initial` (today when none). Gives local midnight of the day, or the day
 * at the chosen time with `withTime`; null when dismissed.
 */
export function showPersianDatePicker(
  initial: DateTime | null,
  { lastDate = null, withTime = false }: PersianDatePickerOptions = {},
): Promise<DateTime | null> {
  // Not moved into the range: a start outside it opens there, with confirming disabled until the
  // view comes back in.
  const start = initial ?? DateTime.now();
  // The first day is fixed; callers can move the last one only. The `??` is needed because the
  // parameter default covers a missing `lastDate` but not a null one.
  const range: DateRange = { first: DEFAULT_FIRST_DATE(), last: lastDate ?? DEFAULT_LAST_DATE() };
  // Created once per opening, not during a render: a new component type on a later render would
  // remount the dialog and lose the view.
  function PickerLayer(props: LayerProps<DateTime | null>) {
    return <JalaliPickerDialog {...props} initial={start} withTime={withTime} range={range} />;
  }
  // The promise gives whatever the dialog passes to `close`: the date, or null from the cancel
  // button or a dismissal.
  return layerStore.open<DateTime | null, null>(PickerLayer, null);
}
