import { useState } from 'react';
import { useFormField } from './Form';
import type { Validator } from './Form';
import type { TextController } from './TextController';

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
