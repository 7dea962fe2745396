import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { toPersianDigits } from '../../utils/PersianDigits';
import { layerStore } from '../dialogs/layerStore';
import type { LayerProps } from '../dialogs/layerStore';
import { centerChosen } from './centerChosen';
import { DatePickerTexts } from './texts';

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const pad2 = (n: number) => toPersianDigits(String(n).padStart(2, '0'));

const LIST_HEIGHT = 220;
const OPTION_HEIGHT = 40;

function Column({
  label,
  count,
  value,
  onPick,
}: {
  label: string;
  count: number;
  value: number;
  onPick: (n: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The chosen value stands in the middle of its list, so that the chosen hour and minute sit
  // on one row: room above the first and below the last lets even 00 and 59 get there.
  useLayoutEffect(() => centerChosen(list.current), [value]);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography
        variant="labelMedium"
        sx={{ textAlign: 'center', color: (t) => t.palette.scheme.onSurfaceVariant, mb: 0.5 }}
      >
        {label}
      </Typography>
      <Box
        ref={list}
        role="listbox"
        aria-label={label}
        sx={{
          height: LIST_HEIGHT,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
          paddingBlock: `${(LIST_HEIGHT - OPTION_HEIGHT) / 2}px`,
          boxSizing: 'border-box',
        }}
      >
        {Array.from({ length: count }, (_, n) => (
          <ButtonBase
            key={n}
            role="option"
            aria-selected={n === value}
            onClick={() => onPick(n)}
            sx={{
              flex: 'none',
              height: OPTION_HEIGHT,
              borderRadius: '12px',
              fontSize: 17,
              fontWeight: n === value ? 800 : 500,
              color: (t) => (n === value ? t.palette.scheme.onPrimary : t.palette.scheme.onSurface),
              backgroundColor: (t) => (n === value ? t.palette.scheme.primary : 'transparent'),
            }}
          >
            {pad2(n)}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** Asks for a time of day, starting from `initial`; gives it, or null when cancelled. */
export function showPersianTimePicker(initial: TimeOfDay): Promise<TimeOfDay | null> {
  function TimeDialog({ open, close, onExited }: LayerProps<TimeOfDay | null>) {
    const titleId = useId();
    const [hour, setHour] = useState(initial.hour);
    const [minute, setMinute] = useState(initial.minute);
    return (
      <Dialog
        open={open}
        onClose={() => close(null)}
        aria-labelledby={titleId}
        slotProps={{ transition: { onExited }, paper: { sx: { width: 300, margin: 2 } } }}
      >
        <DialogTitle id={titleId}>
          {DatePickerTexts.timeTitle}: {pad2(hour)}:{pad2(minute)}
        </DialogTitle>
        {/* Hour then minute from the left, as the time in the title reads; a reversed row,
            since the right-to-left style plugin would flip a left-to-right direction. */}
        <DialogContent sx={{ display: 'flex', flexDirection: 'row-reverse', gap: 2 }}>
          <Column label={DatePickerTexts.hour} count={24} value={hour} onPick={setHour} />
          <Column label={DatePickerTexts.minute} count={60} value={minute} onPick={setMinute} />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close(null)}>
            {DatePickerTexts.cancel}
          </Button>
          <Button variant="contained" onClick={() => close({ hour, minute })}>
            {DatePickerTexts.confirm}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  return layerStore.open<TimeOfDay | null, null>(TimeDialog, null);
}
