export { PdfDesigner } from './designer/PdfDesigner';
export { BrandingSnapshot } from './designer/BrandingSnapshot';
export {
  INVOICE_PDF_TEMPLATES,
  InvoicePdfTemplateX,
  type InvoicePdfTemplate,
} from './designer/InvoicePdfTemplate';
export { _qtyStr } from './designer/qtyStr';
export type { HeaderFacts } from './designer/headers';
export type { TableTokens } from './designer/tables';
export {
  buildSalesInvoicePdf,
  buildProjectStatementPdf,
  SALES_INVOICE_TEXTS,
  STATEMENT_TEXTS,
  MEASUREMENT_PDF_TEXTS,
  ATTENDANCE_PDF_TEXTS,
  CARDEX_PDF_TEXTS,
  REPORT_PDF_TEXTS,
  VISIT_PDF_TEXTS,
} from './builders';
export type { ProjectStatementInput } from './builders';
export { PdfPictureError, PICTURE_ERRORS } from './designer/pictures';
export type { PictureKind } from './designer/pictures';
