// What a pushed payload must hold before it is stored: numbers a reply can carry, amounts that
// sum, and a size that a pull page can afford.
import { Num, isJsonObject, stringifyJson } from '../../src/domain/values';
import type { JsonObject, JsonValue } from '../../src/domain/values';
import { invoiceTotals } from './invoiceMath';
import { msgRecordTooLarge } from './syncMessages';
import { BadFieldError, Refusal, strictNum } from './wireValues';

/** The JSON of one stored record, at most; a long note's text fits many times over. */
export const RECORD_PAYLOAD_LIMIT = 256 * 1024;

const LINE_FIELDS = ['quantity', 'unitPrice', 'discount', 'taxPercent'] as const;

/** The amounts, quantities and percentages of each entity type, outside its invoice lines. */
const NUMBER_FIELDS: Readonly<Record<string, readonly string[]>> = {
  project: ['budget'],
  purchase_invoice: ['profitPercent'],
  payment: ['amount'],
  contract: ['amount'],
  expense: ['amount'],
  stock_movement: ['quantity'],
};

const INVOICE_TYPES: ReadonlySet<string> = new Set(['sales_invoice', 'purchase_invoice']);

/**
 * The payload as the text to store; refuses, naming the field, a number JSON cannot carry
 * anywhere in it, an amount that is neither a finite number nor decimal text, an invoice line
 * whose sums leave the finite numbers, and a payload beyond the record limit.
 */
export function storedPayloadText(entityType: string, payload: JsonObject): string {
  checkFinite(payload, '');
  for (const key of NUMBER_FIELDS[entityType] ?? []) checkAmount(payload, key, key);
  if (INVOICE_TYPES.has(entityType)) checkInvoice(payload);
  const text = stringifyJson(payload);
  if (Buffer.byteLength(text, 'utf8') > RECORD_PAYLOAD_LIMIT) {
    throw new Refusal(msgRecordTooLarge(RECORD_PAYLOAD_LIMIT / 1024));
  }
  return text;
}

function checkFinite(value: JsonValue, path: string): void {
  if (value instanceof Num) {
    if (!value.isFinite) throw new BadFieldError(path);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => checkFinite(item, `${path}[${index}]`));
  } else if (isJsonObject(value)) {
    for (const [key, member] of Object.entries(value)) {
      checkFinite(member, path === '' ? key : `${path}.${key}`);
    }
  }
}

/** Absent, null, a finite number or decimal text; the text "NaN" or "0x1F" is refused. */
function checkAmount(j: JsonObject, key: string, path: string): void {
  if (!Object.prototype.hasOwnProperty.call(j, key)) return;
  const value = j[key];
  if (value === null || value === undefined || value instanceof Num) return;
  if (typeof value === 'string' && (value.trim() === '' || strictNum(value) !== null)) return;
  throw new BadFieldError(path);
}

function checkInvoice(payload: JsonObject): void {
  const items = payload.items;
  if (!Array.isArray(items)) return;
  items.forEach((item, index) => {
    if (!isJsonObject(item)) return;
    for (const key of LINE_FIELDS) checkAmount(item, key, `items[${index}].${key}`);
  });
  invoiceTotals(payload, (line, index, sums) => {
    const finite = [sums.subtotal, sums.discount, sums.tax, sums.total].every((n) => n.isFinite);
    if (!finite) throw new BadFieldError(`items[${index}].${largestField(line)}`);
  });
}

/** The line's amount of the largest size: the one that pushed its sums past the finite numbers. */
function largestField(line: JsonObject): string {
  let largest: string = LINE_FIELDS[1];
  let size = -1;
  for (const key of LINE_FIELDS) {
    const value = line[key];
    const n = value instanceof Num ? value : typeof value === 'string' ? strictNum(value) : null;
    const magnitude = n === null ? 0 : Math.abs(n.toNumber());
    if (magnitude > size) {
      size = magnitude;
      largest = key;
    }
  }
  return largest;
}
