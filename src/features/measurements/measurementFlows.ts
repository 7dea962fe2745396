import { errorText } from '../../core/utils/errorText';
import type { ProviderContainer } from '../../core/di';
import type { PdfRoute } from '../../core/widgets';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { Measurement } from '../../domain/models/Measurement';
import { openPdfDesigner, pdfActionsProvider, safePdfFileName } from '../documents';
import { MeasurementsTexts as T } from './measurementsTexts';
import { deleteMeasurement, measurementsForExport } from './measurementWrites';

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
    showSnack(errorText(error), { error: true });
    return false;
  }
  return true;
}

/**
 * Prints the list as the database holds it now, with the search of the moment; a list that the
 * search leaves empty is said so and nothing is written.
 */
export async function _exportListPdf(
  scope: ProviderContainer,
  projectId: number | undefined,
  search: string,
  route: PdfRoute,
  isShown: () => boolean = () => true,
): Promise<void> {
  let found;
  try {
    found = await measurementsForExport(scope.read(localRepositoryProvider), projectId, search);
  } catch (error) {
    if (isShown()) showSnack(T.exportFailed + errorText(error), { error: true });
    return;
  }
  if (found === null) {
    if (isShown()) showSnack(T.nothingToExport);
    return;
  }
  const { pairs, listProjectTitle } = found;
  const build = async () =>
    (await openPdfDesigner(scope)).buildMeasurementsPdf(pairs, listProjectTitle);
  const actions = scope.read(pdfActionsProvider);
  if (route === 'download') await actions.savePdf(build, T.listFileName);
  else await actions.sharePdf(build, T.listFileName, T.listShareText);
}

/** Prints one measurement with its project's title. */
export async function _exportPdf(
  scope: ProviderContainer,
  measurement: Measurement,
  route: PdfRoute,
): Promise<void> {
  const build = async () => {
    const { projectId } = measurement;
    const title =
      projectId === undefined
        ? undefined
        : await scope.read(localRepositoryProvider).projectTitleById(projectId);
    return (await openPdfDesigner(scope)).buildMeasurementPdf(measurement, title);
  };
  const actions = scope.read(pdfActionsProvider);
  if (route === 'download') {
    await actions.savePdf(build, safePdfFileName(T.oneFilePrefix + measurement.title));
  } else {
    await actions.sharePdf(build, T.oneFileName, T.oneShareTextPrefix + measurement.title);
  }
}
