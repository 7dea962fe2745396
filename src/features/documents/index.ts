export {
  clipboardProvider,
  fileSaverProvider,
  filePickerProvider,
  oneShotRunnerProvider,
  readerTimeoutMsProvider,
  shareSheetProvider,
} from './documentsProviders';
import type * as Pdf from './pdf';

/**
 * The PDF designer and its builders, loaded on first use: the PDF writer and its font engine are
 * large, and only an export needs them.
 */
export function loadPdf(): Promise<typeof Pdf> {
  return import('./pdf');
}

export type {
  PdfDesigner,
  BrandingSnapshot,
  InvoicePdfTemplate,
  ProjectStatementInput,
  HeaderFacts,
} from './pdf';
export { pickProjectDoc } from './picking/pickProjectDoc';
export { openDocViewer } from './openDocViewer';
export {
  extensionOfBytes,
  fetchRecordFile,
  fetchStoredDocument,
  type RecordFile,
} from './fetching/fetchStoredDocument';
export {
  DOC_KINDS,
  DocKindX,
  PickedDoc,
  docKindOf,
  docKindOfMimeType,
  type DocKind,
} from './docKind';
export { storedDocKind } from './storedDocKind';
export {
  PdfActions,
  pdfActionsProvider,
  safePdfFileName,
  openPdfDesigner,
  PDF_MIME_TYPE,
  type PdfSource,
} from './pdf/pdfActions';
export { DocumentsTexts } from './documentsTexts';
export { printedReportValue, REPORT_VALUE_TEXTS } from './reportValueText';
export { _qtyChangeText, _qtyStr, _qtyText, QTY_SIGNS } from './pdf/designer/qtyStr';
