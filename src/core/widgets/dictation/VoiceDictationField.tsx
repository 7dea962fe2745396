import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import type { ElementType, HTMLAttributes, KeyboardEvent } from 'react';
import type { Validator } from '../fields/Form';
import type { TextController } from '../fields/TextController';
import { useFormTextProps } from '../fields/useTextFormField';
import { DictationTexts } from './texts';
import { VoiceMicButton } from './VoiceMicButton';

export interface VoiceDictationFieldProps {
  controller: TextController;
  /** None for a bare field named by its placeholder. */
  label?: string;
  icon?: ElementType<SvgIconProps>;
  /** 2 or more gives a field that tall, its text and label at the top. */
  maxLines?: number;
  /** A tall field starts at `maxLines` and grows with its text rather than scrolling. */
  grows?: boolean;
  /** A field that starts at `maxLines` and grows up to this many, the microphone by its last line. */
  maxRows?: number;
  placeholder?: string;
  /** The label stays above the field, so that the placeholder shows while it is empty. */
  labelAbove?: boolean;
  /** The keyboard's send action; Enter with Shift still breaks the line. */
  onSend?: () => void;
  /** The microphone's tooltip; the general one when absent. */
  tooltip?: string;
  autoFocus?: boolean;
  validator?: Validator<string>;
  /** Written left to right (numbers, addresses of mail). */
  ltr?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * The heard words are added once after what was typed, as one change, when the dictation
   * ends; without it they are written into the field while they are heard.
   */
  append?: boolean;
  sx?: SxProps<Theme>;
}

/** A text field whose microphone writes the heard words into it. */
export function VoiceDictationField({
  controller,
  label,
  icon: Icon,
  maxLines = 1,
  grows = false,
  maxRows,
  placeholder,
  labelAbove = false,
  onSend,
  tooltip = DictationTexts.tooltip,
  autoFocus = false,
  validator,
  ltr = false,
  inputMode,
  append = false,
  sx,
}: VoiceDictationFieldProps) {
  const { rows, ...text } = useFormTextProps(controller, maxRows ?? maxLines, validator);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onSend || event.key !== 'Enter' || event.shiftKey) return;
    event.preventDefault();
    onSend();
  };
  const capped = maxRows !== undefined;
  const lines = capped
    ? text.multiline && { minRows: maxLines, maxRows }
    : grows
      ? { minRows: rows }
      : { rows };
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      autoFocus={autoFocus}
      hiddenLabel={label === undefined}
      sx={sx}
      onKeyDown={onSend && onKeyDown}
      {...text}
      {...lines}
      slotProps={{
        inputLabel: labelAbove ? { shrink: true } : undefined,
        htmlInput: {
          dir: ltr ? 'ltr' : undefined,
          inputMode,
          enterKeyHint: onSend ? 'send' : undefined,
          'aria-label': label === undefined ? placeholder : undefined,
        },
        input: {
          startAdornment: Icon && (
            <InputAdornment position="start">
              <Icon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment
              position="end"
              sx={capped ? { alignSelf: 'flex-end', marginBottom: '12px' } : undefined}
            >
              <VoiceMicButton
                tooltip={tooltip}
                {...(append
                  ? { onText: (words: string) => appendDictated(controller, words) }
                  : { controller })}
              />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** Dictated words follow the field's text after one space; an empty field takes them as given. */
export function appendDictated(controller: TextController, dictated: string): void {
  const old = controller.text;
  controller.setText(old === '' ? dictated : `${old} ${dictated.trim()}`);
}
