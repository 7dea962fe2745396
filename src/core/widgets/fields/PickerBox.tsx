import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import { FieldTexts } from './texts';

export interface PickerBoxProps {
  /** Names the box; without one, the box is named by what it shows. */
  label?: string;
  /** The label stands above the box, as a form's section label, in place of inside it. */
  labelAbove?: boolean;
  /** What is chosen; the placeholder stands, muted, while it is empty. */
  text: string;
  placeholder?: string;
  icon?: ElementType<SvgIconProps>;
  onTap: () => void;
  /** Shows a clear button in place of the down arrow while the text is not empty. */
  onClear?: () => void;
  arrow?: boolean;
  /** The choice is missing or wrong: drawn in the error colour. */
  error?: boolean;
  /** The choice cannot change: a lock in place of the arrow, and this line under the box. */
  lockedHint?: string;
}

/** A tappable box that opens a picker and shows the choice, with its label above it inside. */
export function PickerBox({
  label,
  labelAbove = false,
  text,
  placeholder = '',
  icon: Icon,
  onTap,
  onClear,
  arrow = true,
  error = false,
  lockedHint,
}: PickerBoxProps) {
  const clearable = onClear !== undefined && text !== '';
  const locked = lockedHint !== undefined;
  const shown = text === '' ? placeholder : text;
  return (
    <Box>
      {label && labelAbove && (
        <Typography
          variant="labelLarge"
          component="div"
          sx={{ color: (t) => t.palette.scheme.onSurfaceVariant, marginBottom: '6px' }}
        >
          {label}
        </Typography>
      )}
      <Box sx={{ position: 'relative' }}>
        <ButtonBase
          onClick={onTap}
          aria-label={label ? `${label}: ${shown}` : shown}
          sx={{
            width: '100%',
            minHeight: 56,
            padding: '6px 14px',
            paddingInlineEnd: '48px',
            borderRadius: '12px',
            justifyContent: 'flex-start',
            gap: '10px',
            textAlign: 'start',
            backgroundColor: (t) => t.palette.scheme.surfaceContainerHighest,
          }}
        >
          {Icon && <Icon sx={{ color: 'text.secondary' }} />}
          <Box sx={{ minWidth: 0 }}>
            {label && !labelAbove && (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
                {label}
              </Typography>
            )}
            <Typography
              variant="bodyLarge"
              noWrap
              sx={{
                color: (t) =>
                  error
                    ? t.palette.scheme.error
                    : text === ''
                      ? t.palette.text.disabled
                      : t.palette.text.primary,
              }}
            >
              {shown}
            </Typography>
          </Box>
        </ButtonBase>
        <Box
          sx={{
            position: 'absolute',
            insetInlineEnd: 6,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {clearable ? (
            <IconButton size="small" aria-label={`${FieldTexts.clear} ${label}`} onClick={onClear}>
              <CloseRounded fontSize="small" />
            </IconButton>
          ) : locked ? (
            <LockRounded sx={{ fontSize: 18, color: 'text.secondary', marginInline: '6px' }} />
          ) : (
            arrow && <ExpandMoreRounded sx={{ color: 'text.secondary', marginInline: '6px' }} />
          )}
        </Box>
      </Box>
      {locked && (
        <Typography
          variant="bodySmall"
          sx={{ color: 'text.secondary', display: 'block', padding: '4px 14px 0' }}
        >
          {lockedHint}
        </Typography>
      )}
    </Box>
  );
}
