/*
 * Shows a date held by the surrounding form machinery and lets the user pick or clear it. A tap on
 * the box opens the picker on the current value; an answer goes first to the form field, which the
 * box is drawn from, and then to the caller's `onChange`. Clearing takes the same path with null.
 * The box, its text and its end icon all depend on whether the held value is null.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { DateTime } from '../../../domain/values';
import { withOpacity } from '../../theme/colors';
import { PersianFormatters } from '../../utils/PersianFormatters';
import { useFormField } from '../fields/Form';
import { showPersianDatePicker } from './PersianDatePicker';
import { DatePickerTexts } from './texts';

export interface PersianDateFieldProps {
  /**
   * Also the date that a form reset brings back.
   */
  initialValue?: DateTime | null;
  label: string;
  /** The picked date-time, or null after clearing. */
  onChange: (value: DateTime | null) => void;
  /** Asks for a time after the date, and shows it. */
  withTime?: boolean;
}

/** A form field holding a date picked on the Jalali calendar. */
export function PersianDateField({
  initialValue = null,
  label,
  onChange,
  withTime = false,
}: PersianDateFieldProps) {
  // The one holder of the value: the component keeps no copy, so a reset by the form shows at
  // once.
  const field = useFormField<DateTime | null>(initialValue);
  // Ties the label to the button, so its accessible name stays the label whatever date the box
  // shows.
  const labelId = useId();
  const value = field.value;

  const pick = async () => {
    // Opens on the held date, or on today when there is none. Without `withTime` the answer is
    // midnight, so picking the same day again drops a time of day that the old value had.
    const picked = await showPersianDatePicker(value, { withTime });
    // Null here means the picker was dismissed, not that the date was cleared; passing it on would
    // wipe the date on every cancel.
    if (picked === null) return;
    // Both calls are needed: the first changes what the box shows, the second tells the caller.
    field.didChange(picked);
    onChange(picked);
  };

  const clear = () => {
    field.didChange(null);
    onChange(null);
  };

  // The cross is a sibling of the box's button, not a child: buttons may not nest, and a click on
  // a nested one would bubble up and open the picker too.
  return (
    <Box>
      <Typography
        id={labelId}
        variant="bodySmall"
        component="div"
        sx={{ fontWeight: 600, color: (t) => t.palette.scheme.onSurfaceVariant, mb: '6px' }}
      >
        {label}
      </Typography>
      <Box
        sx={(t) => ({
          display: 'flex',
          alignItems: 'center',
          borderRadius: '14px',
          backgroundColor: withOpacity(t.palette.scheme.surfaceContainerHighest, 0.45),
          border: `1px solid ${
            value === null
              ? withOpacity(t.palette.scheme.outlineVariant, 0.55)
              : withOpacity(t.palette.scheme.primary, 0.35)
          }`,
        })}
      >
        <ButtonBase
          aria-labelledby={labelId}
          aria-haspopup="dialog"
          onClick={() => void pick()}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 50,
            gap: '10px',
            justifyContent: 'flex-start',
            padding: '0 14px',
            borderRadius: '14px',
          }}
        >
          <CalendarMonthRounded sx={{ fontSize: 20, color: (t) => t.palette.scheme.primary }} />
          <Typography
            data-testid="date-field-text"
            variant="bodyMedium"
            noWrap
            sx={(t) => ({
              flex: 1,
              minWidth: 0,
              textAlign: 'start',
              fontWeight: 600,
              color:
                value === null
                  ? withOpacity(t.palette.scheme.onSurfaceVariant, 0.7)
                  : t.palette.scheme.onSurface,
            })}
          >
            {value === null
              ? DatePickerTexts.fieldEmpty
              : withTime
                ? PersianFormatters.jalaliWithTime(value)
                : PersianFormatters.jalaliLong(value)}
          </Typography>
          {value === null && (
            <KeyboardArrowDownRounded
              data-testid="date-field-arrow"
              sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }}
            />
          )}
        </ButtonBase>
        {value !== null && (
          <IconButton
            aria-label={DatePickerTexts.clearDate}
            size="small"
            onClick={clear}
            sx={{ marginInlineEnd: '8px' }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
