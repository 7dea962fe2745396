// Report templates, report entries, products and stock movements from the server, under the
// overwrite policy.
import { DEFAULT_UNIT } from '../../../../domain/models/Product';
import { WireTypeError, jsonKind, textForm } from '../../../../domain/models/wireReaders';
import { Num, isJsonObject, stringifyJson, type JsonObject } from '../../../../domain/values';
import type { RepositoryCore } from '../../repository/RepositoryCore';
import type { RowValues } from '../../repository/statements';
import type { SyncedTable } from '../../tables';
import { noteInvoiceReceipts, runServerBatch } from './applyServerBatch';
import { applyOverwrite } from './overwriteRows';
import {
  jsonText,
  storedTime,
  strictNumber,
  strictServerPath,
  strictText,
  valueAt,
} from './serverValues';

/** A template body: a map as its JSON text, a text as it came, anything else the empty map. */
function templateBody(row: JsonObject): string {
  const body = valueAt(row, 'body');
  if (typeof body === 'string') return body;
  return isJsonObject(body) ? stringifyJson(body) : '{}';
}

function templateColumns(row: JsonObject): RowValues {
  return {
    server_id: strictNumber(row, 'id'),
    title: strictText(row, 'title') ?? '',
    description: strictText(row, 'description'),
    body: templateBody(row),
  };
}

function entryColumns(row: JsonObject): RowValues {
  const template = valueAt(row, 'templateClientId');
  return {
    server_id: strictNumber(row, 'id'),
    project_id: strictNumber(row, 'projectId'),
    template_client_id: template === undefined ? '' : textForm(template),
    template_title: strictText(row, 'templateTitle') ?? '',
    body_snapshot: jsonText(row, 'bodySnapshot'),
    values_json: jsonText(row, 'values'),
    tables_json: jsonText(row, 'tables'),
    project_title: strictText(row, 'projectTitle'),
    signature_path: strictServerPath(row, 'signaturePath'),
  };
}

function productColumns(row: JsonObject): RowValues {
  return {
    server_id: strictNumber(row, 'id'),
    code: strictText(row, 'code') ?? '',
    name: strictText(row, 'name') ?? '',
    unit: strictText(row, 'unit') ?? DEFAULT_UNIT,
    type: strictText(row, 'type') ?? 'consumable',
    image_path: strictServerPath(row, 'imagePath'),
    barcode: strictText(row, 'barcode'),
    note: strictText(row, 'note'),
  };
}

/** A quantity as a real: 0 when missing; anything but a number fails the row. */
function quantity(row: JsonObject): number {
  const value = valueAt(row, 'quantity');
  if (value === undefined) return 0;
  if (!(value instanceof Num)) throw new WireTypeError('quantity', 'a number', jsonKind(value));
  return value.toNumber();
}

export function movementColumns(row: JsonObject, r: RepositoryCore): RowValues {
  const product = valueAt(row, 'productClientId');
  return {
    server_id: strictNumber(row, 'id'),
    product_id: strictNumber(row, 'productId'),
    project_id: strictNumber(row, 'projectId'),
    product_client_id: product === undefined ? '' : textForm(product),
    product_name: strictText(row, 'productName') ?? '',
    project_title: strictText(row, 'projectTitle'),
    ref_type: strictText(row, 'refType'),
    ref_client_id: strictText(row, 'refClientId'),
    note: strictText(row, 'note'),
    type: strictText(row, 'type') ?? 'receipt',
    reason: strictText(row, 'reason') ?? 'manual',
    quantity: quantity(row),
    unit: strictText(row, 'unit') ?? DEFAULT_UNIT,
    at: storedTime(strictText(row, 'at')) ?? r._nowUtcIso(),
  };
}

/** The columns each of these families' pulled item is written into, by table. */
export const CATALOGUE_COLUMNS = {
  report_templates: templateColumns,
  report_entries: entryColumns,
  products: productColumns,
} satisfies Partial<Record<SyncedTable, (row: JsonObject) => RowValues>>;

export const catalogueRowStore = {
  /** Writes a report template from the server; a body that is no map nor text is stored "{}". */
  applyServerReportTemplate(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyOverwrite(this, 'report_templates', row, CATALOGUE_COLUMNS.report_templates);
  },

  applyServerReportEntry(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyOverwrite(this, 'report_entries', row, CATALOGUE_COLUMNS.report_entries);
  },

  applyServerProduct(this: RepositoryCore, row: JsonObject): Promise<void> {
    return applyOverwrite(this, 'products', row, CATALOGUE_COLUMNS.products);
  },

  /** Writes a stock movement from the server; without `at` it gets the present time. */
  applyServerStockMovement(this: RepositoryCore, row: JsonObject): Promise<void> {
    return runServerBatch(this, async (r) => {
      await applyOverwrite(r, 'stock_movements', row, movementColumns);
      // A receipt of an invoice is checked against that invoice's lines at the batch's end.
      noteInvoiceReceipts(r, strictText(row, 'refType'), strictText(row, 'refClientId'));
    });
  },
};

export type CatalogueRowStore = typeof catalogueRowStore;
