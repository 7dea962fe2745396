export { buildSalesInvoicePdf, SALES_INVOICE_TEXTS, ITEMS_TABLE_HEADINGS } from './salesInvoicePdf';
export {
  buildProjectStatementPdf,
  STATEMENT_TEXTS,
  STATEMENT_HEADINGS,
} from './projectStatementPdf';
export type { ProjectStatementInput } from './projectStatementPdf';
export { MISSING } from './missing';
export {
  buildMeasurementPdf,
  buildMeasurementsPdf,
  MEASUREMENT_PDF_TEXTS,
  PHOTOS_SHOWN,
} from './measurementPdf';
export { buildAttendancePdf, ATTENDANCE_PDF_TEXTS } from './attendancePdf';
export { buildCardexPdf, CARDEX_PDF_TEXTS } from './cardexPdf';
export { buildReportPdf, REPORT_PDF_TEXTS } from './reportPdf';
export { buildVisitPdf, VISIT_PDF_TEXTS } from './visitPdf';
