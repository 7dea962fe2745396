/*
 * Runs the deletion of one stock document from refusal through question to success message, and
 * tells the caller whether it really went through.
 */
import type { ProviderContainer } from '../../core/di';
import { confirmDelete } from '../../core/widgets/pageAction';
import { showSnack } from '../../core/widgets/dialogs/showSnack';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { STOCK_DOC_TYPE_LABELS } from '../../domain/models/StockDocType';
import type { StockMovement } from '../../domain/models/StockMovement';
import { qtyText } from './stockFormat';
import { deleteStockDoc, isInvoiceMade } from './stockWrites';
import { StockTexts } from './warehouseTexts';

/**
 * Asks and deletes one stock document: an invoice-made one is refused with its message. Gives
 * true once deleted; a failed delete shows its error.
 */
export async function confirmDeleteDoc(
  scope: ProviderContainer,
  movement: StockMovement,
  isShown: () => boolean,
): Promise<boolean> {
  if (isInvoiceMade(movement)) {
    showSnack(StockTexts.invoiceMade, { error: true });
    return false;
  }
  const question = StockTexts.deleteMessage(
    STOCK_DOC_TYPE_LABELS[movement.type],
    qtyText(movement.quantity),
    movement.unit,
    movement.productName,
  );
  // Stays false unless the delete itself reports true, so a dismissed question or an error thrown
  // on the way both end as not deleted.
  let deleted = false;
  await confirmDelete(
    question,
    StockTexts.deleteDoc,
    async () => {
      // Checked again after the user confirms: if the page has gone meanwhile, nothing is deleted.
      if (isShown()) deleted = await deleteStockDoc(scope.read(localRepositoryProvider), movement);
    },
    { confirmLabel: StockTexts.deleteDoc },
  );
  if (!deleted) return false;
  // Only the message depends on the page; the result is true either way.
  if (isShown()) showSnack(StockTexts.deleted, { success: true });
  return true;
}
