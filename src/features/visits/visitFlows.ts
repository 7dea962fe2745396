/*
 * Holds the delete and PDF steps that need a visit and the provider container but no component
 * state. Deleting asks first and reports by its result whether the visit went; exporting hands a
 * build function to the PDF actions, which save or share the outcome.
 */
import { errorText } from '../../core/utils/errorText';
import type { ProviderContainer } from '../../core/di';
import type { PdfRoute } from '../../core/widgets';
import { confirmAction, showSnack } from '../../core/widgets/dialogs';
import { localRepositoryProvider } from '../../data/local/localRepositoryProvider';
import type { VisitItem } from '../../domain/models/VisitItem';
import { openPdfDesigner, pdfActionsProvider, safePdfFileName } from '../documents';
import { deleteVisit } from './visitForm';
import { VisitsTexts as T } from './visitsTexts';

/** Asks, then soft-deletes the visit; true when it was deleted. A failed write is shown. */
export async function confirmDeleteVisit(
  scope: ProviderContainer,
  visit: VisitItem,
): Promise<boolean> {
  if (!(await confirmAction(T.deleteMessage(visit.title), T.deleteTitle, { danger: true }))) {
    return false;
  }
  try {
    // False here means the visit has no client id; nothing was deleted and no message is shown.
    if (!(await deleteVisit(scope.read(localRepositoryProvider), visit))) return false;
  } catch (error) {
    showSnack(errorText(error), { error: true });
    return false;
  }
  return true;
}

/** Prints the visit with its project's title. */
export async function _exportVisitPdf(
  scope: ProviderContainer,
  visit: VisitItem,
  route: PdfRoute,
): Promise<void> {
  // Passed on as a function, so the project title is looked up when the document is built and not
  // taken from the copy in the visit.
  const build = async () => {
    const { projectId } = visit;
    const title =
      projectId === undefined
        ? undefined
        : await scope.read(localRepositoryProvider).projectTitleById(projectId);
    return (await openPdfDesigner(scope)).buildVisitPdf(visit, title);
  };
  const actions = scope.read(pdfActionsProvider);
  // Each route other than 'download' shares.
  if (route === 'download') {
    await actions.savePdf(build, safePdfFileName(T.filePrefix + visit.title));
  } else {
    await actions.sharePdf(build, T.shareFileName, T.shareTextPrefix + visit.title);
  }
}
