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

/**
 * The sum of the totals (base plus the tax reckoned on it, always a real) of the items rows
 * under `l` that `from` gives ("<items table> l … WHERE …"), NULL over none. Each base is
 * reckoned once: the inner query is kept apart (LIMIT -1), since merged into the sum it would be
 * written out, and reckoned, twice a line.
 */
export function sqlLinesTotal(from: string): string {
  return `(SELECT SUM(b + b * t / 100.0) FROM (SELECT ${sqlLineBase('l')} AS b,
      ${sqlNumber('l.tax_percent')} AS t FROM ${from} LIMIT -1))`;
}

/**
 * What is left to pay on the sales invoice row under `alias`: the total of its lines less its
 * paid amount, as `SalesInvoice.remaining` reckons it.
 */
export function sqlRemaining(alias: string): string {
  const lines = sqlLinesTotal(
    `sales_invoice_items l WHERE l.invoice_client_id = ${alias}.client_id`,
  );
  return `(COALESCE(${lines}, 0.0) - ${sqlNumber(`${alias}.paid_amount`)})`;
}

/** `value` rounded to a whole number, halves away from zero, as `wholeToman` rounds. */
export function sqlWholeToman(value: string): string {
  const size = `abs(${value})`;
  const whole = `CAST(${size} AS INTEGER)`;
  return `((CASE WHEN ${value} < 0 THEN -1 ELSE 1 END) * (${whole} + (${size} - ${whole} >= 0.5)))`;
}
