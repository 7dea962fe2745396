export { buildSalesInvoicePdf, SALES_INVOICE_TEXTS, ITEMS_TABLE_HEADINGS } from './salesInvoicePdf';
export {
  buildProjectStatementPdf,
  STATEMENT_TEXTS,
  STATEMENT_HEADINGS,
} from './projectStatementPdf';
export type { ProjectStatementInput } from './projectStatementPdf';
export { MISSING } from './missing';
