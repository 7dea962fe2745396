import { useState } from 'react';

/** A text with its selection; a collapsed selection is the caret. */
export interface TextValue {
  readonly text: string;
  /** Offsets into the text, start ≤ end. */
  readonly selection: { readonly start: number; readonly end: number };
}

export function textValue(text: string, caret: number = text.length): TextValue {
  return { text, selection: { start: caret, end: caret } };
}

/**
 * The text of one field, owned by the page and shared with the field that shows it and with
 * dictation, which writes into it. Listeners hear every change, from either side.
 */
export class TextController {
  private current: TextValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = textValue(text);
  }

  get value(): TextValue {
    return this.current;
  }

  /** Replaces text and selection. */
  setValue(next: TextValue): void {
    if (
      next.text === this.current.text &&
      next.selection.start === this.current.selection.start &&
      next.selection.end === this.current.selection.end
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  setText(text: string): void {
    this.setValue(textValue(text));
  }

  clear(): void {
    this.setText('');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): TextValue => this.current;
}

/** A controller made once for the component that calls this, holding `initial` at first. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}
