import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** What a field of a form offers the form. */
export interface FormFieldHandle {
  /** Runs the field's validator and shows its error; true when the field is valid. */
  validate(): boolean;
  /** Returns the field to its initial value and clears its error. */
  reset(): void;
}

/**
 * The form a page's fields belong to: it validates them all when asked (never on its own),
 * resets them, and tells its listeners of every change of a field's value.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();
  private readonly listeners = new Set<() => void>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field, showing each one's error; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }

  /** Calls `listener` whenever a field's value changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by a field whose value changed. */
  didChange(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const FormContext = createContext<FormController | null>(null);

/** A form controller made once for the component that calls this. */
export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

export interface FormProps {
  controller: FormController;
  children: ReactNode;
}

/** Puts the fields below it into `controller`'s form. */
export function Form({ controller, children }: FormProps) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export type Validator<T> = (value: T) => string | null | undefined;

export interface FormFieldState<T> {
  value: T;
  /** Sets the value and tells the form. */
  didChange(value: T): void;
  /** The validator's text after the form's last validation, or null. */
  error: string | null;
}

/**
 * A field's value and error, kept across re-renders, validated only when the form asks and reset
 * with it. `read` gives the value the validator sees (a text field reads its controller).
 */
export function useFormField<T>(
  initial: T,
  validator?: Validator<T>,
  options: { read?: () => T; onReset?: () => void } = {},
): FormFieldState<T> {
  const form = useContext(FormContext);
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const [initialValue] = useState(initial);
  // The latest of everything the form's calls need, so that the registration is made once.
  const latest = useRef({ value, validator, options });
  useEffect(() => {
    latest.current = { value, validator, options };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const { value: current, validator: check, options: opts } = latest.current;
        const message = check?.(opts.read ? opts.read() : current) ?? null;
        setError(message);
        return message === null;
      },
      reset() {
        setValue(initialValue);
        setError(null);
        latest.current.options.onReset?.();
      },
    });
  }, [form, initialValue]);
  return {
    value,
    error,
    didChange(next: T) {
      setValue(next);
      latest.current.value = next;
      form?.didChange();
    },
  };
}
