// The input fields the sales, purchase and payment forms share.
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ElementType } from 'react';
import { withOpacity } from '../../core/theme/colors';
import { VoiceDictationField, useBoundText, useTextFormField } from '../../core/widgets';
import type { TextController, Validator } from '../../core/widgets';
import { FormTexts } from './financeTexts';

export const requiredText: Validator<string> = (text) =>
  text.trim() === '' ? FormTexts.required : null;

/** A text field with an icon whose dictated words are appended to what was typed. */
export function DictatedField({
  controller,
  label,
  icon,
  tooltip,
  hint,
  validator,
  lines = 1,
}: {
  controller: TextController;
  label: string;
  icon?: ElementType<SvgIconProps>;
  tooltip?: string;
  hint?: string;
  validator?: Validator<string>;
  lines?: number;
}) {
  return (
    <VoiceDictationField
      controller={controller}
      label={label}
      icon={icon}
      placeholder={hint}
      tooltip={tooltip}
      validator={validator}
      maxLines={lines}
      grows
      append
    />
  );
}

/** A plain number field (quantity, percentage), on the number keyboard. */
export function NumberField({
  controller,
  label,
  suffix,
  helper,
  icon: Icon,
}: {
  controller: TextController;
  label: string;
  suffix?: string;
  helper?: string;
  icon?: ElementType<SvgIconProps>;
}) {
  const field = useTextFormField(controller);
  const bound = useBoundText(controller, { onChange: (text) => field.didChange(text) });
  return (
    <TextField
      label={label}
      value={bound.value}
      onChange={bound.onChange}
      inputRef={bound.inputRef}
      helperText={helper}
      slotProps={{
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        input: {
          startAdornment: Icon && (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: suffix && <InputAdornment position="end">{suffix}</InputAdornment>,
        },
      }}
    />
  );
}

/** A tappable box showing a choice, with a label above it and a down arrow. */
export function PickerBox({
  label,
  icon: Icon,
  text,
  missing = false,
  muted = false,
  onTap,
}: {
  label?: string;
  icon?: ElementType<SvgIconProps>;
  text: string;
  missing?: boolean;
  muted?: boolean;
  onTap: () => void;
}) {
  return (
    <Box>
      {label && (
        <Typography
          variant="labelLarge"
          component="div"
          sx={{ color: (t) => t.palette.scheme.onSurfaceVariant, marginBottom: '6px' }}
        >
          {label}
        </Typography>
      )}
      <ButtonBase
        onClick={onTap}
        aria-label={label ?? text}
        sx={{
          width: '100%',
          minHeight: 52,
          gap: '10px',
          justifyContent: 'flex-start',
          padding: '0 14px',
          borderRadius: '12px',
          backgroundColor: (t) => withOpacity(t.palette.scheme.surfaceContainerHighest, 0.55),
        }}
      >
        {Icon && <Icon sx={{ fontSize: 22, color: (t) => t.palette.scheme.onSurfaceVariant }} />}
        <Typography
          variant="bodyLarge"
          noWrap
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            color: (t) =>
              missing
                ? t.palette.scheme.error
                : muted
                  ? withOpacity(t.palette.scheme.onSurfaceVariant, 0.7)
                  : t.palette.scheme.onSurface,
          }}
        >
          {text}
        </Typography>
        <KeyboardArrowDownRounded sx={{ color: (t) => t.palette.scheme.onSurfaceVariant }} />
      </ButtonBase>
    </Box>
  );
}
