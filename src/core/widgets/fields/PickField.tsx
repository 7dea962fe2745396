import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import type { ElementType, ReactNode } from 'react';
import { onPickFieldTap } from './onPickFieldTap';

export interface PickFieldProps {
  label: string;
  value: string;
  /** Stands, muted, while the value is empty; the label then stays above the line. */
  placeholder?: string;
  icon?: ElementType<SvgIconProps>;
  /** The mark at the end of the line, usually a down arrow. */
  end?: ReactNode;
  onTap: () => void;
}

/** A read-only text field, in the form's own outline, that opens a chooser when tapped. */
export function PickField({ label, value, placeholder, icon: Icon, end, onTap }: PickFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      placeholder={placeholder}
      onClick={onPickFieldTap(onTap)}
      slotProps={{
        ...(placeholder === undefined ? {} : { inputLabel: { shrink: true } }),
        htmlInput: {
          readOnly: true,
          role: 'button',
          'aria-haspopup': 'dialog',
          style: { cursor: 'pointer' },
        },
        input: {
          startAdornment: Icon ? (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ) : undefined,
          endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
        },
      }}
    />
  );
}
