import { useState } from 'react';
import { useFormField } from './Form';
import type { Validator } from './Form';
import type { TextController } from './TextController';
import { useBoundText } from './useBoundText';

/**
 * A text field's part in its form: the validator reads the controller when the form validates,
 * and a reset puts back the text the controller held when the field first showed.
 */
export function useTextFormField(controller: TextController, validator?: Validator<string>) {
  const [initialText] = useState(() => controller.text);
  return useFormField<string>(initialText, validator, {
    read: () => controller.text,
    onReset: () => {
      controller.setText(initialText);
    },
  });
}

/**
 * What a plain text field of the form passes to its input: the controller's text, each edit told
 * to the form, and 2 or more lines giving a field that tall, its text and label at the top.
 */
export function useFormTextProps(
  controller: TextController,
  maxLines: number,
  validator?: Validator<string>,
) {
  const field = useTextFormField(controller, validator);
  const bound = useBoundText(controller, { onChange: (text) => field.didChange(text) });
  const multiline = maxLines > 1;
  return {
    ...bound,
    multiline,
    rows: multiline ? maxLines : undefined,
    error: field.error !== null,
    helperText: field.error ?? undefined,
  };
}
