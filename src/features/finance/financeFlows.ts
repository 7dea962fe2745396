import type { ProviderContainer } from '../../core/di';
import { errorText } from '../../core/utils';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import { DetailTexts } from './financeTexts';

type Scope = Pick<ProviderContainer, 'invalidate' | 'update'>;

/** After a finance write: the unsent count (the lists follow the change feed themselves). */
export function refreshAfterFinanceWrite(scope: Scope): void {
  scope.invalidate(pendingCountProvider);
}

/**
 * Asks before deleting a finance record, deletes it with `softDelete` and refreshes; a failure is
 * told in a snack while the asking page is still shown. True when it was deleted.
 */
export async function deleteAfterConfirm(
  scope: Scope,
  softDelete: () => Promise<void>,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  const confirmed = await confirmAction(DetailTexts.deleteMessage, DetailTexts.deleteTitle, {
    confirmLabel: DetailTexts.delete,
  });
  if (!confirmed || !isShown()) return false;
  try {
    await softDelete();
  } catch (error) {
    if (isShown()) showSnack(DetailTexts.deleteFailed + errorText(error), { error: true });
    return false;
  }
  refreshAfterFinanceWrite(scope);
  return true;
}
