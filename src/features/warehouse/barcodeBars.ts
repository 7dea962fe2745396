import bwipjs from 'bwip-js/generic';

/** One dark bar of a barcode, in modules from the symbol's left edge. */
export interface Bar {
  readonly x: number;
  readonly width: number;
}

/** A symbol: its dark bars and its whole width, in modules. */
export interface BarcodeSymbol {
  readonly bars: readonly Bar[];
  readonly modules: number;
}

// Code 128 carries ASCII; a value with other characters (Persian letters) gets no bars.
const encodable = (value: string) => value !== '' && [...value].every((c) => c.charCodeAt(0) < 128);

/**
 * The Code 128 bars of the value (code sets A, B and C, no escapes, not GS1, no text); none for
 * an empty value or one Code 128 cannot carry.
 */
export function code128Bars(value: string): BarcodeSymbol | null {
  if (!encodable(value)) return null;
  const [symbol] = bwipjs.raw('code128', value, { parse: false, parsefnc: false });
  if (!symbol || !('sbs' in symbol)) return null;
  const bars: Bar[] = [];
  let x = 0;
  symbol.sbs.forEach((width, i) => {
    // Widths alternate bar, space, bar…, starting with a bar.
    if (i % 2 === 0) bars.push({ x, width });
    x += width;
  });
  return { bars, modules: x };
}
