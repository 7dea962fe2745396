import type { ProviderContainer } from '../../core/di';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import { pendingCountProvider } from '../../data/sync/syncProviders';
import type { Measurement } from '../../domain/models/Measurement';
import { MeasurementsTexts as T } from './measurementsTexts';
import { deleteMeasurement } from './measurementWrites';

/**
 * Asks, then soft-deletes the measurement; true when it was deleted. A failed write is shown in
 * an error snack.
 */
export async function confirmDeleteMeasurement(
  scope: ProviderContainer,
  measurement: Measurement,
): Promise<boolean> {
  const yes = await confirmAction(T.deleteMessage(measurement.title), T.deleteTitle, {
    danger: true,
  });
  if (!yes) return false;
  try {
    if (!(await deleteMeasurement(scope.read(localRepositoryProvider), measurement))) return false;
  } catch (error) {
    showSnack(String(error), { error: true });
    return false;
  }
  scope.invalidate(pendingCountProvider);
  return true;
}
