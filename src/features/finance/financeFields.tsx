// The input fields the sales, purchase and payment forms share.
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import type { ElementType } from 'react';
import { VoiceDictationField, useBoundText, useTextFormField } from '../../core/widgets';
import type { TextController, Validator } from '../../core/widgets';
import { FormTexts } from './financeTexts';

/**
 * Null means valid. Text made only of spaces counts as empty, but the trimming is for the check
 * alone and does not change what the field holds.
 */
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
  /**
   * Passed on as maxLines.
   */
  lines?: number;
}) {
  // The hint becomes the placeholder. Growing and appending are fixed here, so the forms using
  // this field cannot switch them off one by one.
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
  // The controller is shared by two hooks: this one ties it to the input element, and each edit is
  // passed on to the form field above so that it learns of the change.
  const bound = useBoundText(controller, { onChange: (text) => field.didChange(text) });
  // The decimal input mode only suggests a keyboard. Letters can still be typed or pasted, and
  // nothing here parses or rejects them, so whoever reads the controller has to handle such text.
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
