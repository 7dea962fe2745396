import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeEvent } from 'react';
import type { TextController, TextValue } from './TextController';

/** The edit hook of a text field: given the old and the edited value, the value to keep. */
export type TextFormatter = (oldValue: TextValue, newValue: TextValue) => TextValue;

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds an input to a controller: edits pass through the formatter into the controller, and a
 * change made elsewhere (dictation) shows in the input with its caret.
 */
export function useBoundText(
  controller: TextController,
  { formatter, onChange }: { formatter?: TextFormatter; onChange?: (text: string) => void } = {},
) {
  const value = useSyncExternalStore(
    controller.subscribe,
    controller.getValue,
    controller.getValue,
  );
  const inputRef = useRef<TextElement>(null);

  useLayoutEffect(() => {
    const input = inputRef.current;
    // Only a focused field shows its caret; moving it in another could steal the focus.
    if (!input || input.ownerDocument.activeElement !== input) return;
    const { start, end } = value.selection;
    if (input.selectionStart !== start || input.selectionEnd !== end) {
      input.setSelectionRange(start, end);
    }
  }, [value]);

  const handleChange = (event: ChangeEvent<TextElement>) => {
    const input = event.target;
    const length = input.value.length;
    const edited: TextValue = {
      text: input.value,
      selection: { start: input.selectionStart ?? length, end: input.selectionEnd ?? length },
    };
    const kept = formatter ? formatter(controller.value, edited) : edited;
    // Set here, not after the re-render: an edit the formatter undoes changes no state, and the
    // caret must still land where the formatter put it. An edit kept as it is leaves the input
    // alone, so that a keyboard's composition is not disturbed.
    if (kept !== edited) {
      if (input.value !== kept.text) input.value = kept.text;
      input.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    controller.setValue(kept);
    onChange?.(kept.text);
  };

  return { value: value.text, inputRef, onChange: handleChange };
}
