import { errorText } from '../utils/errorText';
import { confirmAction } from './dialogs/confirmAction';
import type { ConfirmActionOptions } from './dialogs/confirmAction';
import { showSnack } from './dialogs/showSnack';
import { WidgetTexts } from './texts';

export type PageActionResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface PageActionOptions {
  /** Stands before the failure's text, saying what did not happen ("ذخیره نشد: "). */
  failure?: string;
  /** Shown as a success snack once the work is done. */
  success?: string;
}

/**
 * Runs one thing a user asked for on a page. A failure is shown as a snack in Persian and the
 * page is left as it was, so what the user typed stays in its fields for another try.
 */
export async function runPageAction<T>(
  work: () => Promise<T>,
  { failure = WidgetTexts.actionFailed, success }: PageActionOptions = {},
): Promise<PageActionResult<T>> {
  try {
    const value = await work();
    if (success) showSnack(success, { success: true });
    return { ok: true, value };
  } catch (error) {
    showSnack(failure + errorText(error), { error: true });
    return { ok: false, error };
  }
}

export interface ConfirmDeleteOptions extends ConfirmActionOptions, PageActionOptions {}

/**
 * Asks before a delete, then deletes through `runPageAction`. True only when the user confirmed
 * and the delete went through.
 */
export async function confirmDelete(
  message: string,
  title: string,
  remove: () => Promise<unknown>,
  { failure = WidgetTexts.deleteFailed, success, ...ask }: ConfirmDeleteOptions = {},
): Promise<boolean> {
  if (!(await confirmAction(message, title, ask))) return false;
  return (await runPageAction(remove, { failure, success })).ok;
}
