import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import type { ElementType } from 'react';
import type { Validator } from '../fields/Form';
import type { TextController } from '../fields/TextController';
import { useFormTextProps } from '../fields/useTextFormField';
import { DictationTexts } from './texts';
import { VoiceMicButton } from './VoiceMicButton';

export interface VoiceDictationFieldProps {
  controller: TextController;
  label: string;
  icon: ElementType<SvgIconProps>;
  /** 1 or 2 at its uses; 2 or more gives a field that tall, its text and label at the top. */
  maxLines?: number;
  autoFocus?: boolean;
  validator?: Validator<string>;
}

/** A text field whose microphone writes the words into it as they are heard. */
export function VoiceDictationField({
  controller,
  label,
  icon: Icon,
  maxLines = 1,
  autoFocus = false,
  validator,
}: VoiceDictationFieldProps) {
  const text = useFormTextProps(controller, maxLines, validator);
  return (
    <TextField
      label={label}
      autoFocus={autoFocus}
      {...text}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <VoiceMicButton controller={controller} tooltip={DictationTexts.tooltip} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
