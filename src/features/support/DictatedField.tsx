/*
 * Renders a text field whose content lives in a `TextController` owned by the caller. The field
 * and the dictation button receive the same controller, so typed and dictated text end up in one
 * place. With `onSend` given, plain Enter becomes a send key.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent } from 'react';
import { DictationTexts, VoiceMicButton } from '../../core/widgets/dictation';
import { useBoundText } from '../../core/widgets/fields';
import type { TextController } from '../../core/widgets/fields';

export interface DictatedFieldProps {
  controller: TextController;
  label?: string;
  hint: string;
  minRows?: number;
  /**
   * Above 1 the field becomes multiline; at 1 it is a single-line input and `minRows` has no
   * effect.
   */
  maxRows?: number;
  /** The keyboard's send action; Enter with Shift still breaks the line. */
  onSend?: () => void;
}

/** A text field with the dictation button at its end, its hint shown while empty. */
export function DictatedField({
  controller,
  label,
  hint,
  minRows = 1,
  maxRows = 1,
  onSend,
}: DictatedFieldProps) {
  const bound = useBoundText(controller);
  const onKeyDown = (event: KeyboardEvent) => {
    // Without `onSend`, Enter keeps its normal behaviour, so a multiline field still breaks the
    // line.
    if (!onSend || event.key !== 'Enter' || event.shiftKey) return;
    // Stops the browser from also inserting a line break in a multiline field when Enter sends.
    event.preventDefault();
    onSend();
  };
  // Without a label, the hint also serves as the accessible name, as a placeholder alone
  // disappears once text is entered.
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={bound.value}
      inputRef={bound.inputRef}
      onChange={bound.onChange}
      onKeyDown={onKeyDown}
      multiline={maxRows > 1}
      minRows={maxRows > 1 ? minRows : undefined}
      maxRows={maxRows > 1 ? maxRows : undefined}
      fullWidth
      hiddenLabel={label === undefined}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { enterKeyHint: onSend ? 'send' : undefined, 'aria-label': label ?? hint },
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ alignSelf: 'flex-end', marginBottom: '12px' }}>
              <VoiceMicButton controller={controller} tooltip={DictationTexts.tooltip} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
