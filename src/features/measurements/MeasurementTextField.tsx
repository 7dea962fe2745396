import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import type { ElementType } from 'react';
import { VoiceMicButton, appendDictated, useBoundText, useTextFormField } from '../../core/widgets';
import type { TextController } from '../../core/widgets';
import { MeasurementsTexts as T } from './measurementsTexts';

export interface DictatedFieldProps {
  controller: TextController;
  label: string;
  icon: ElementType<SvgIconProps>;
  maxLines?: number;
  required?: boolean;
}

/** A text field whose microphone adds the dictated words after what is there. */
export function DictatedField({
  controller,
  label,
  icon: Icon,
  maxLines = 1,
  required = false,
}: DictatedFieldProps) {
  const field = useTextFormField(controller, (value) =>
    required && value.trim() === '' ? T.required : null,
  );
  const bound = useBoundText(controller, { onChange: (text) => field.didChange(text) });
  const multiline = maxLines > 1;
  return (
    <TextField
      label={label}
      value={bound.value}
      onChange={bound.onChange}
      inputRef={bound.inputRef}
      multiline={multiline}
      minRows={multiline ? maxLines : undefined}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <VoiceMicButton
                tooltip={T.dictation}
                onText={(words) => appendDictated(controller, words)}
              />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
