// SQL forms of the invoice arithmetic, so that the database sums what the records would reckon.
// SQLite's REAL is the same double as a JavaScript number, so each line comes out bit for bit as
// `lineTotal` gives it; only the order of the additions of a sum differs.

/**
 * A stored number text as a double, `fallback` when it holds no digit (NULL and blank included),
 * as `numberOr` reads it for every text the system writes.
 */
export function sqlNumber(column: string, fallback: string): string {
  return `(CASE WHEN trim(${column}) GLOB '*[0-9]*' THEN CAST(trim(${column}) AS REAL) ELSE ${fallback} END)`;
}

/** 1 when the stored number text reads as a real (a point or an exponent), else 0. */
export function sqlIsReal(column: string): string {
  return `(trim(${column}) GLOB '*[0-9]*' AND trim(${column}) GLOB '*[.eE]*')`;
}

/** Unit price × quantity − discount of an items row under `alias`. */
function sqlLineBase(alias: string): string {
  return `(${sqlNumber(`${alias}.unit_price`, '0.0')} * ${sqlNumber(`${alias}.quantity`, '1.0')} - ${sqlNumber(`${alias}.discount`, '0.0')})`;
}

/** An items row's total: its base plus the tax reckoned on it (always a real). */
export function sqlLineTotal(alias: string): string {
  const base = sqlLineBase(alias);
  return `(${base} + ${base} * ${sqlNumber(`${alias}.tax_percent`, '0.0')} / 100.0)`;
}
