import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { VoiceMicButton } from '../dictation/VoiceMicButton';
import { FieldTexts } from './texts';
import type { TextController } from './TextController';
import { useFormTextProps } from './useTextFormField';

export interface LabeledTextFieldProps {
  controller: TextController;
  label: string;
  /** 1 or 3 at its uses; 2 or more gives a field that tall, its text and label at the top. */
  maxLines?: number;
}

/** Dictated words follow the field's text after one space; an empty field takes them as given. */
export function appendDictated(controller: TextController, dictated: string): void {
  const old = controller.text;
  controller.setText(old === '' ? dictated : `${old} ${dictated.trim()}`);
}

/** A labelled text field with dictation, and a gap of 12 under it. */
export function LabeledTextField({ controller, label, maxLines = 1 }: LabeledTextFieldProps) {
  const text = useFormTextProps(controller, maxLines);
  return (
    <TextField
      label={label}
      {...text}
      sx={{ marginBottom: '12px' }}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <VoiceMicButton
                tooltip={FieldTexts.dictationTooltip}
                onText={(text) => appendDictated(controller, text)}
              />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
