/*
 * Turns the data attached to a project message into a card model made of finished strings, so that
 * drawing needs no further decisions. The data is read into a snapshot map whose entityType picks
 * a collector from a table; the collector reads the payload through small value readers and
 * returns a partial result, and the last function fills in the defaults and resolves the picture
 * link. A missing or unreadable value ends as an omitted row, a dash or a default, depending on
 * the rule of that row. No state outlives a call: each RowList belongs to one card.
 */
import { PersianFormatters } from '../../core/utils';
import { AttendanceMath } from '../../domain/models/AttendanceMath';
import { textForm } from '../../domain/models/wireReaders';
import { DateTime, Num, isJsonObject, tryParseJson } from '../../domain/values';
import type { JsonObject, JsonValue } from '../../domain/values';
import {
  EV_METHOD_FA,
  EV_PRIORITY_FA,
  EV_TASK_STATUS_FA,
  EV_TYPE_LABELS,
  EvTexts as T,
} from './chatTexts';
import type { EvType } from './chatTexts';

/** One small table of a card; each column's flex is the one it is drawn with. */
export interface EvTable {
  /**
   * Set for report tables; the field and item tables leave it undefined.
   */
  readonly title?: string;
  readonly columns: readonly { readonly label: string; readonly flex: number }[];
  /**
   * Cells belong to columns by position, so each row has to be built in the order of the columns.
   */
  readonly rows: readonly (readonly string[])[];
}

/** What a project card shows, worked out before anything is drawn. */
export interface ProjectEventCardModel {
  readonly type: EvType;
  readonly label: string;
  readonly title: string;
  readonly description: string;
  /** The picture's address, only when it is an http(s) address. */
  readonly picture?: string;
  /**
   * Pairs in a list rather than an object, because the order is the display order and two report
   * fields may share a label.
   */
  readonly rows: readonly (readonly [label: string, value: string])[];
  readonly fieldTable?: EvTable;
  readonly itemTable?: EvTable;
  readonly reportTables: readonly EvTable[];
}

/** The snapshot of a project card: a map as it is, or a text holding a JSON object. */
export function _parseProjectEventData(data: JsonValue | undefined): JsonObject | null {
  // The map is returned as it is, not copied, so the code below must only read it.
  if (isJsonObject(data)) return data;
  if (typeof data !== 'string' || data.length === 0) return null;
  const decoded = tryParseJson(data);
  // Valid JSON can still be a list, a number or a text, so the decoded value is checked as well.
  return isJsonObject(decoded) ? decoded : null;
}

/**
 * The address a card's picture link is fetched from: a relative link resolved against the
 * server's address. Only http and https addresses are fetched; any other scheme gives none.
 */
export function evPictureAddress(link: string, baseUrl: string): string | undefined {
  let url: URL;
  try {
    // The base must end in exactly one slash, because URL resolution drops whatever follows the
    // last one: with a base path of /app, the link a.jpg would otherwise become /a.jpg and not
    // /app/a.jpg. A link that begins with a slash still starts at the root of the host.
    url = new URL(link, `${baseUrl.replace(/\/+$/, '')}/`);
  } catch (error) {
    void error; // not an address at all
    return undefined;
  }
  // The scheme is compared after parsing, when it is in lower case and complete, so HTTP: passes
  // and a longer name that only begins with http does not.
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

// ---------------------------------------------------------------------------------------------
// Value readers.

const own = (payload: JsonObject, key: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(payload, key) ? payload[key] : undefined;

/** Whether the key holds a value (absent and null do not). */
const present = (payload: JsonObject, key: string) => {
  // Read through own, so that a key such as toString finds nothing instead of an inherited member.
  const value = own(payload, key);
  return value !== undefined && value !== null;
};

/** The value written as text; empty when absent or when its text is "null". */
export function _evStr(payload: JsonObject, key: string): string {
  const value = own(payload, key);
  if (value === undefined) return '';
  const text = textForm(value);
  return text === 'null' ? '' : text;
}

/** A finite number from a number or its text; undefined otherwise. */
function numberOf(value: JsonValue | undefined, dropCommas = false): number | undefined {
  // Decoded JSON numbers are Num objects, not plain numbers, hence the instanceof test here and in
  // the row rules below.
  if (value instanceof Num) return value.isFinite ? value.toNumber() : undefined;
  if (value === undefined) return undefined;
  let text = textForm(value);
  // Commas are removed for amounts alone: "12,500" is read as 12500 when dropCommas is set, and is
  // handed to the parser unchanged otherwise.
  if (dropCommas) text = text.replaceAll(',', '');
  const parsed = Num.parse(text);
  return parsed !== null && parsed.isFinite ? parsed.toNumber() : undefined;
}

const moneyOf = (value: JsonValue | undefined) => numberOf(value, true);

/** Grouped Persian digits of an amount (a number, or text with thousands commas); "—" if unreadable. */
export function _evMoney(value: JsonValue | undefined): string {
  const n = moneyOf(value);
  // Zero is a readable amount and is shown as a number; the dash stands only for a value that
  // gives no finite number.
  return n === undefined ? T.none : PersianFormatters.groupedNum(n);
}

/** The Jalali day, month and time of ISO text, in the zone it states; "—" if unreadable. */
export function _evDate(value: JsonValue | undefined): string {
  const time = typeof value === 'string' ? DateTime.parse(value) : null;
  return time === null ? T.none : PersianFormatters.jalaliWithTime(time);
}

/** A size in ASCII digits: megabytes with one decimal from 1 MiB, else whole kilobytes. */
export function _evFileSize(value: JsonValue | undefined): string {
  const n = numberOf(value);
  if (n === undefined || n <= 0) return T.none;
  // For example, 1572864 / 1048576 gives "1.5 MB". The unit constants bring their own leading
  // space, as does the one in countOf.
  if (n >= 1048576) return `${(n / 1048576).toFixed(1)}${T.megabytes}`;
  return `${Math.round(n / 1024)}${T.kilobytes}`;
}

const countOf = (list: readonly JsonValue[]) => `${list.length}${T.files}`;

const nonEmptyList = (value: JsonValue | undefined): value is JsonValue[] =>
  Array.isArray(value) && value.length > 0;

/**
 * Entries that are not maps are dropped without notice, and the rest keep their order.
 */
const mapsOf = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** A report table's cell: yes or no, a list's cells joined, a map's name, else its trimmed text. */
export function _evCell(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return T.none;
  if (typeof value === 'boolean') return value ? T.yes : T.no;
  // Lists are handled by recursion, so a null inside one becomes a dash between the joined cells.
  // Since map also passes the index, a second parameter on _evCell would receive it.
  if (Array.isArray(value)) return value.map(_evCell).join(T.listJoin);
  if (isJsonObject(value)) {
    for (const key of ['label', 'name', 'fullName', 'title']) {
      const named = own(value, key);
      // The first of these keys with a non-null value decides. If its text is blank the cell is a
      // dash, and the later keys are not tried.
      if (named !== undefined && named !== null) return textForm(named).trim() || T.none;
    }
    return T.none;
  }
  return textForm(value).trim() || T.none;
}

/** A time of ISO text, as the text gives it. */
const timeOf = (payload: JsonObject, key: string): DateTime | null =>
  present(payload, key) ? DateTime.parse(textForm(payload[key] as JsonValue)) : null;

const hhmm = (time: DateTime) =>
  `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;

// ---------------------------------------------------------------------------------------------
// Building a card.

type Rows = [string, string][];

/** Rows collected in order, each rule of the type table one method. */
class RowList {
  /**
   * Callers put this very array into the card, so nothing may be added to it once the card is
   * built.
   */
  readonly rows: Rows = [];

  constructor(private readonly payload: JsonObject) {}

  /**
   * Returns the list itself so that rules can be chained; the order of the calls is the order of
   * the rows on the card.
   */
  add(label: string, value: string): this {
    this.rows.push([label, value]);
    return this;
  }

  /** A text row, only when its text is not empty. */
  text(label: string, key: string, map?: Readonly<Record<string, string>>): this {
    const text = _evStr(this.payload, key);
    // A code the map does not know is shown as it was sent, so a new status still gets a row.
    if (text) this.add(label, map?.[text] ?? text);
    return this;
  }

  /** A date row, only when its key holds a value. */
  date(label: string, key: string): this {
    // An absent or null date gives no row, while a date that is there but unreadable gives a row
    // with a dash.
    if (present(this.payload, key)) this.add(label, _evDate(this.payload[key]));
    return this;
  }

  /**
   * Unlike the other rules that read the payload, this one adds its row even when the key is
   * absent, and then shows a dash.
   */
  money(label: string, key: string): this {
    return this.add(label, _evMoney(own(this.payload, key)));
  }

  /** A money row only when the value is a number above 0. */
  positiveMoney(label: string, key: string): this {
    const value = own(this.payload, key);
    // An amount sent as text gets no row here, even if it could be read as a number.
    if (value instanceof Num && value.toNumber() > 0) this.add(label, _evMoney(value));
    return this;
  }

  count(label: string, key: string): this {
    const list = own(this.payload, key);
    if (nonEmptyList(list)) this.add(label, countOf(list));
    return this;
  }
}

/**
 * What a collector found. Everything is optional, so a collector names just what its record type
 * has, and projectEventCardModel supplies empty values for the rest. The picture link is still as
 * the payload gives it.
 */
interface Collected {
  title?: string;
  description?: string;
  pictureLink?: string;
  rows?: Rows;
  fieldTable?: EvTable;
  itemTable?: EvTable;
  reportTables?: EvTable[];
}

const table = (columns: [string, number][], rows: string[][], title?: string): EvTable => ({
  title,
  columns: columns.map(([label, flex]) => ({ label, flex })),
  rows,
});

/** One invoice item: name, quantity, unit price and line total, the total worked out if absent. */
export function _evItemRow(item: JsonObject): string[] {
  const quantity = numberOf(own(item, 'quantity')) ?? 1;
  let total = numberOf(own(item, 'total'));
  // A total that can be read is used as it stands and not checked against the price. Otherwise 3
  // pieces at 200 with a discount of 50 give a net of 550, and 10 percent tax makes it 605. The
  // discount is taken off the whole line, before tax.
  if (total === undefined) {
    const unitPrice = numberOf(own(item, 'unitPrice')) ?? 0;
    const discount = numberOf(own(item, 'discount')) ?? 0;
    const taxPercent = numberOf(own(item, 'taxPercent')) ?? 0;
    const net = unitPrice * quantity - discount;
    total = net + (net * taxPercent) / 100;
  }
  // A missing unit price counts as 0 in the total, yet its own cell shows a dash. The total is
  // wrapped in a Num because _evMoney takes JSON values.
  return [
    _evStr(item, 'productName'),
    PersianFormatters.groupedNum(quantity),
    _evMoney(own(item, 'unitPrice')),
    _evMoney(Num.fromNumber(total)),
  ];
}

function itemTableOf(payload: JsonObject): EvTable | undefined {
  const items = mapsOf(own(payload, 'items'));
  if (!nonEmptyList(own(payload, 'items'))) return undefined;
  return table(
    [
      [T.item, 3],
      [T.quantity, 1],
      [T.unitPrice, 2],
      [T.lineTotal, 2],
    ],
    items.map(_evItemRow),
  );
}

/**
 * Shared by both invoice types. It adds to the list it is given and returns that same list, so
 * callers may chain it or ignore the result.
 */
function invoiceRows(rows: RowList): RowList {
  return rows
    .money(T.total, 'total')
    .positiveMoney(T.discount, 'discount')
    .positiveMoney(T.tax, 'tax');
}

function salesInvoice(p: JsonObject): Collected {
  const rows = new RowList(p).text(T.number, 'number');
  // Stricter than the date rule: a date that is not text gives no row at all instead of a dash.
  if (typeof own(p, 'invoiceDate') === 'string') rows.add(T.date, _evDate(p.invoiceDate));
  invoiceRows(rows);
  const paid = own(p, 'paidAmount');
  // An absent or null total counts as 0. One that is there but unreadable gives undefined, and the
  // remainder row is then left out.
  const total = present(p, 'total') ? moneyOf(p.total) : 0;
  if (paid instanceof Num && total !== undefined) {
    rows.add(T.remainder, _evMoney(Num.fromNumber(total - paid.toNumber())));
  }
  return {
    title: _evStr(p, 'kind') === 'proforma' ? T.proforma : T.salesInvoice,
    description: _evStr(p, 'customerName'),
    rows: rows.rows,
    itemTable: itemTableOf(p),
  };
}

function measurement(p: JsonObject): Collected {
  const fields = mapsOf(own(p, 'fields'));
  return {
    title: _evStr(p, 'title'),
    description: _evStr(p, 'description'),
    rows: new RowList(p)
      .text(T.location, 'location')
      .date(T.date, 'measuredAt')
      .count(T.photo, 'photos').rows,
    fieldTable: nonEmptyList(own(p, 'fields'))
      ? table(
          [
            [T.field, 2],
            [T.unit, 1],
            [T.value, 1],
          ],
          fields.map((f) => [_evStr(f, 'label'), _evStr(f, 'unit'), _evStr(f, 'value')]),
        )
      : undefined,
  };
}

function fileRecord(p: JsonObject): Collected {
  // The link is kept for images alone; any other file shows just its name and size.
  const image = _evStr(p, 'mimeType').startsWith('image/');
  const link = _evStr(p, 'downloadUrl');
  return {
    title: _evStr(p, 'fileName'),
    rows: [[T.size, _evFileSize(own(p, 'fileSize'))]],
    pictureLink: image && link ? link : undefined,
  };
}

function attendance(p: JsonObject): Collected {
  const rows = new RowList(p);
  // timeOf gives null for an absent and for an unreadable time, so neither gets a row here, where
  // the date rule would show a dash.
  const day = timeOf(p, 'workDate');
  if (day) rows.add(T.workDay, PersianFormatters.jalali(day));
  const checkIn = timeOf(p, 'checkIn');
  const checkOut = timeOf(p, 'checkOut');
  if (checkIn) rows.add(T.checkIn, hhmm(checkIn));
  if (checkOut) rows.add(T.checkOut, hhmm(checkOut));
  if (checkIn && checkOut) {
    // Seconds are cut off, not rounded: 90 seconds count as 1 minute, and 59 seconds as 0, which
    // gives no row. A check-out before the check-in is negative and gives none either.
    const minutes = Math.trunc(checkOut.differenceMs(checkIn) / 60_000);
    if (minutes > 0) rows.add(T.worked, AttendanceMath.durationText(minutes));
  }
  rows.text(T.note, 'notes');
  return { title: _evStr(p, 'fullName') || T.attendance, rows: rows.rows };
}

function reportEntry(p: JsonObject): Collected {
  const body = own(p, 'bodySnapshot');
  // An empty map stands in for a missing body, so the lookups below find no fields and no tables
  // instead of failing.
  const snapshot = isJsonObject(body) ? body : {};
  const rows = new RowList(p);
  const values = own(p, 'values');
  if (isJsonObject(values) && Object.keys(values).length > 0) {
    // Labels are gathered by key first, so the rows can follow the order of the values rather than
    // that of the fields. If two fields share a key, the later label is used.
    const labels = new Map<string, string>();
    for (const field of mapsOf(own(snapshot, 'fields'))) {
      const key = _evStr(field, 'key');
      if (key) labels.set(key, _evStr(field, 'label'));
    }
    for (const [key, value] of Object.entries(values)) {
      if (Array.isArray(value) || isJsonObject(value)) continue;
      const text = typeof value === 'boolean' ? (value ? T.yes : T.no) : textForm(value);
      // A null value has the text "null" and is left out here. An unknown key and an empty label
      // both fall back to the key itself.
      if (text && text !== 'null') rows.add(labels.get(key) || key, text);
    }
  }
  rows.date(T.date, 'createdAt');
  return {
    title: _evStr(p, 'templateTitle') || T.report,
    rows: rows.rows,
    reportTables: reportTablesOf(snapshot, own(p, 'tables')),
  };
}

/** A column's flex as drawn: its whole-number flex (1 when absent) held to 0..4, plus 1. */
function drawnFlex(column: JsonObject): number {
  const raw = own(column, 'flex');
  const n = raw === undefined || raw === null ? undefined : numberOf(raw);
  const flex = n === undefined ? 1 : Math.trunc(n);
  // A flex of 2.7 is cut to 2 and drawn as 3, 9 is held to 4 and drawn as 5, and −3 becomes 0 and
  // is drawn as 1. An unreadable flex is treated like an absent one.
  return Math.min(4, Math.max(0, flex)) + 1;
}

/**
 * The definitions in the snapshot decide which tables appear and in what order, and the key of
 * each leads to its stored rows. Stored rows without a definition are not shown.
 */
function reportTablesOf(snapshot: JsonObject, values: JsonValue | undefined): EvTable[] {
  const tables: EvTable[] = [];
  for (const definition of mapsOf(own(snapshot, 'tables'))) {
    const key = _evStr(definition, 'key');
    if (!key) continue;
    const stored = isJsonObject(values) ? own(values, key) : undefined;
    const rows = Array.isArray(stored) ? stored.filter(isJsonObject) : [];
    if (rows.length === 0) continue;
    let columns = mapsOf(own(definition, 'columns'));
    // Without defined columns, the keys of the first row serve as both key and label. A key that
    // occurs only in a later row gets no column.
    if (columns.length === 0)
      columns = Object.keys(rows[0] as JsonObject).map((k) => ({ key: k, label: k }));
    // Reached when the first row is an empty map, which leaves nothing to draw.
    if (columns.length === 0) continue;
    tables.push({
      title: _evStr(definition, 'title') || T.reportTable,
      columns: columns.map((column) => ({
        label: _evStr(column, 'label'),
        flex: drawnFlex(column),
      })),
      rows: rows.map((row) => columns.map((column) => _evCell(own(row, _evStr(column, 'key'))))),
    });
  }
  return tables;
}

/**
 * One collector for each record type; the Record type makes the compiler ask for a new one when
 * EvType grows. Collectors receive a map in every case, possibly an empty one, and must cope with
 * any key being absent.
 */
const COLLECT: Record<EvType, (p: JsonObject) => Collected> = {
  measurement,
  measurement_photo: fileRecord,
  project_document: fileRecord,
  sales_invoice: salesInvoice,
  purchase_invoice: (p) => ({
    title: T.purchaseInvoice,
    description: _evStr(p, 'supplierName'),
    rows: invoiceRows(new RowList(p).text(T.number, 'number')).rows,
    itemTable: itemTableOf(p),
  }),
  // Any direction other than "pay", including a missing one, is titled as a receipt. The method
  // row is added in every case, with the raw code when it has no translation.
  payment: (p) => ({
    title: _evStr(p, 'direction') === 'pay' ? T.pay : T.receive,
    description: _evStr(p, 'notes'),
    rows: new RowList(p)
      .add(T.method, EV_METHOD_FA[_evStr(p, 'method')] ?? _evStr(p, 'method'))
      .money(T.amount, 'amount')
      .date(T.date, 'paidAt').rows,
  }),
  contract: (p) => ({
    title: _evStr(p, 'title'),
    rows: new RowList(p)
      .money(T.amount, 'amount')
      .date(T.signed, 'signedAt')
      .date(T.start, 'startDate')
      .date(T.end, 'endDate').rows,
  }),
  task: (p) => {
    const rows = new RowList(p)
      .text(T.status, 'status', EV_TASK_STATUS_FA)
      .text(T.priority, 'priority', EV_PRIORITY_FA)
      .date(T.due, 'dueDate');
    const assignees = own(p, 'assignees');
    if (nonEmptyList(assignees)) {
      // Nulls are turned into empty texts first, since their text form would be the word "null";
      // the filter then drops them together with blank names.
      const names = assignees.map((a) => (a === null ? '' : textForm(a))).filter(Boolean);
      rows.add(T.assignees, names.join(T.listJoin));
    }
    return { title: _evStr(p, 'title'), description: _evStr(p, 'description'), rows: rows.rows };
  },
  project_note: (p) => ({
    title: _evStr(p, 'title'),
    description: _evStr(p, 'body'),
    pictureLink: _evStr(p, 'imageUrl') || undefined,
  }),
  visit: (p) => ({
    title: _evStr(p, 'reason'),
    description: _evStr(p, 'description'),
    rows: new RowList(p)
      .text(T.technician, 'technicianName')
      .date(T.date, 'visitedAt')
      .text(T.siteStatus, 'siteStatus')
      .text(T.issues, 'issues')
      .text(T.suggestion, 'suggestion')
      .text(T.materials, 'requiredMaterials').rows,
  }),
  expense: (p) => ({
    title: _evStr(p, 'title'),
    rows: new RowList(p)
      .money(T.amount, 'amount')
      .text(T.person, 'personName')
      .date(T.date, 'spentAt').rows,
  }),
  warranty: (p) => ({
    title: _evStr(p, 'title'),
    rows: new RowList(p).date(T.start, 'startDate').date(T.end, 'endDate').rows,
  }),
  companion: (p) => ({
    title: _evStr(p, 'fullName'),
    rows: new RowList(p).text(T.role, 'role').rows,
  }),
  attendance,
  report_entry: reportEntry,
  task_report: (p) => ({
    description: _evStr(p, 'text'),
    rows: new RowList(p).count(T.attachment, 'attachments').rows,
  }),
  stock_movement: (p) => {
    // A missing or unreadable quantity is shown as zero, not as a dash.
    const quantity = numberOf(own(p, 'quantity')) ?? 0;
    const unit = _evStr(p, 'unit');
    return {
      title: _evStr(p, 'productName') || T.stockDocument,
      rows: new RowList(p)
        .add(T.documentType, _evStr(p, 'type') === 'issue' ? T.issue : T.receipt)
        .add(T.quantity, `${PersianFormatters.groupedNum(quantity)}${unit ? ` ${unit}` : ''}`)
        .date(T.date, 'at')
        .text(T.note, 'note').rows,
    };
  },
  project: (p) => {
    const rows = new RowList(p).text(T.customer, 'customerName');
    // The money rule would add a dash for a missing budget, so the key is checked first. A budget
    // that is there but unreadable still shows the dash.
    if (present(p, 'budget')) rows.money(T.budget, 'budget');
    return { title: _evStr(p, 'title'), description: _evStr(p, 'description'), rows: rows.rows };
  },
};

/**
 * Checks own keys only, so an entityType such as "constructor" is not taken for a known type and
 * then looked up in COLLECT.
 */
const isEvType = (type: string): type is EvType =>
  Object.prototype.hasOwnProperty.call(EV_TYPE_LABELS, type);

/**
 * The card of a snapshot, or null when there is none or its record type is unknown (the message's
 * text is shown then). `baseUrl` resolves relative picture links.
 */
export function projectEventCardModel(
  snapshot: JsonObject | null,
  baseUrl: string,
): ProjectEventCardModel | null {
  if (snapshot === null) return null;
  const type = _evStr(snapshot, 'entityType');
  if (!isEvType(type)) return null;
  const rawPayload = own(snapshot, 'payload');
  // The type is known at this point, so the lookup finds a collector. A payload that is missing or
  // not a map becomes an empty one, and the card is still drawn from its defaults.
  const collected = COLLECT[type](isJsonObject(rawPayload) ? rawPayload : {});
  return {
    type,
    label: EV_TYPE_LABELS[type],
    title: collected.title ?? '',
    description: collected.description ?? '',
    picture: collected.pictureLink ? evPictureAddress(collected.pictureLink, baseUrl) : undefined,
    rows: collected.rows ?? [],
    fieldTable: collected.fieldTable,
    itemTable: collected.itemTable,
    reportTables: collected.reportTables ?? [],
  };
}
