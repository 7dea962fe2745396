// SQL forms of the invoice arithmetic, so that the database sums what the records would reckon.
// SQLite's REAL is the same double as a JavaScript number, so each line comes out bit for bit as
// `lineTotal` gives it; only the order of the additions of a sum differs.

/**
 * A stored number text as a double, 0 when it is missing or holds no number, as `numberOr` reads
 * every text the system writes (blanks around the number included).
 */
export function sqlNumber(column: string): string {
  return `COALESCE(CAST(${column} AS REAL), 0.0)`;
}

/** As `sqlNumber`, with 1 for a text that holds no digit: a line's quantity. */
function sqlQuantity(column: string): string {
  return `(CASE WHEN ${column} GLOB '*[0-9]*' THEN CAST(${column} AS REAL) ELSE 1.0 END)`;
}

/** 1 when the stored number text reads as a real (a point or an exponent), else 0. */
export function sqlIsReal(column: string): string {
  return `(${column} GLOB '*[.eE]*' AND ${column} GLOB '*[0-9]*')`;
}

/** Unit price × quantity − discount of an items row under `alias`. */
function sqlLineBase(alias: string): string {
  return `(${sqlNumber(`${alias}.unit_price`)} * ${sqlQuantity(`${alias}.quantity`)} - ${sqlNumber(`${alias}.discount`)})`;
}

/** An items row's total: its base plus the tax reckoned on it (always a real). */
export function sqlLineTotal(alias: string): string {
  const base = sqlLineBase(alias);
  return `(${base} + ${base} * ${sqlNumber(`${alias}.tax_percent`)} / 100.0)`;
}

/**
 * What is left to pay on the sales invoice row under `alias`: the total of its lines less its
 * paid amount, as `SalesInvoice.remaining` reckons it.
 */
export function sqlRemaining(alias: string): string {
  return `(COALESCE((SELECT SUM(${sqlLineTotal('l')}) FROM sales_invoice_items l
      WHERE l.invoice_client_id = ${alias}.client_id), 0.0) - ${sqlNumber(`${alias}.paid_amount`)})`;
}

/** `value` rounded to a whole number, halves away from zero, as `wholeToman` rounds. */
export function sqlWholeToman(value: string): string {
  const size = `abs(${value})`;
  const whole = `CAST(${size} AS INTEGER)`;
  return `((CASE WHEN ${value} < 0 THEN -1 ELSE 1 END) * (${whole} + (${size} - ${whole} >= 0.5)))`;
}
