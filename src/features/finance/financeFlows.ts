import { confirmDelete } from '../../core/widgets/pageAction';
import { DetailTexts } from './financeTexts';

/**
 * Asks before deleting a finance record and deletes it with `softDelete`; a failure is told in a
 * snack. True when it was deleted. The lists and the unsent count follow the change feed.
 */
export function deleteAfterConfirm(softDelete: () => Promise<void>): Promise<boolean> {
  return confirmDelete(DetailTexts.deleteMessage, DetailTexts.deleteTitle, softDelete, {
    confirmLabel: DetailTexts.delete,
    failure: DetailTexts.deleteFailed,
  });
}
