import { useRef, useState } from 'react';
import { usePage } from '../navigation/PageContext';
import { errorText } from '../utils/errorText';
import { showSnack } from './dialogs/showSnack';
import { useFormController } from './fields/Form';
import type { FormController } from './fields/Form';
import { runPageAction } from './pageAction';
import { WidgetTexts } from './texts';
import { useMounted } from './useMounted';

/** The steps of one save of a record form. */
export interface RecordSaveSteps<T, R> {
  /** A check of what the form's fields do not hold, run with theirs so that all faults show. */
  check?: () => boolean;
  /**
   * The record to write from the fields, or the Persian fault to show; null when the fields
   * already show what is wrong.
   */
  build: () => T | string | null | Promise<T | string | null>;
  /** Writes the record; a rejection leaves the form as it was, with what was typed. */
  write: (built: T) => Promise<R>;
  /** What follows a written record before the form closes (its visibility, for one). */
  after?: (built: T, written: R) => Promise<void>;
}

export interface RecordSaveOptions {
  /** The snack of a save that went through; "saved, waiting to sync" unless given. */
  saved?: string;
  /** Closes the form after a save; the form's page pops with true unless given. */
  close?: () => void;
}

export interface RecordSave {
  /** The fields' controller: every field is validated before a save. */
  readonly form: FormController;
  readonly saving: boolean;
  /** True once written and closed; false when refused or failed. One save at a time. */
  readonly save: <T, R>(steps: RecordSaveSteps<T, R>) => Promise<boolean>;
}

/**
 * The save of a record form: its fields validated, the record built, written once however often
 * the button is tapped, a failure shown in Persian with the form kept, and the form closed with
 * a success snack once the record is written.
 */
export function useRecordSave({
  saved = WidgetTexts.savedToSync,
  close,
}: RecordSaveOptions = {}): RecordSave {
  const page = usePage<boolean>();
  const form = useFormController();
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  // Two taps can land before the busy bar is drawn; only the first one saves.
  const savingNow = useRef(false);

  const save: RecordSave['save'] = async ({ check, build, write, after }) => {
    if (savingNow.current) return false;
    const fieldsValid = form.validate();
    if (!((check?.() ?? true) && fieldsValid)) return false;
    savingNow.current = true;
    setSaving(true);
    const stop = () => {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    };
    const built = await runPageAction(async () => build(), { failure: WidgetTexts.saveFailed });
    if (!built.ok || built.value === null || typeof built.value === 'string') {
      if (built.ok && typeof built.value === 'string') showSnack(built.value, { error: true });
      stop();
      return false;
    }
    const record = built.value;
    const written = await runPageAction(() => write(record), { failure: WidgetTexts.saveFailed });
    if (!written.ok) {
      stop();
      return false;
    }
    let followed = true;
    try {
      await after?.(record, written.value);
    } catch (error) {
      // The record is written: what failed after it is told, and the form still closes.
      followed = false;
      showSnack(errorText(error), { error: true });
    }
    if (!mounted.current) return true;
    if (followed) showSnack(saved, { success: true });
    if (close) close();
    else page.pop(true);
    return true;
  };

  return { form, saving, save };
}
