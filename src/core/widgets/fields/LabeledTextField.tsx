import { VoiceDictationField } from '../dictation/VoiceDictationField';
import type { TextController } from './TextController';

export { appendDictated } from '../dictation/VoiceDictationField';

export interface LabeledTextFieldProps {
  controller: TextController;
  label: string;
  /** 1 or 3 at its uses; 2 or more gives a field that tall, its text and label at the top. */
  maxLines?: number;
}

/** A labelled text field with dictation, and a gap of 12 under it. */
export function LabeledTextField({ controller, label, maxLines = 1 }: LabeledTextFieldProps) {
  return (
    <VoiceDictationField
      controller={controller}
      label={label}
      maxLines={maxLines}
      append
      sx={{ marginBottom: '12px' }}
    />
  );
}
