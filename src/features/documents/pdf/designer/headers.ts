import {
  Box,
  Column,
  Expanded,
  ImageBox,
  Outset,
  Rgb,
  Row,
  Text,
  flexSpace,
  hspace,
  insets,
  vspace,
  type Element,
  type RowChild,
} from '../layout';
import { PALETTE } from './palette';
import { PdfPictureError, type PrintedBox } from './pictures';
import type { DesignerParts } from './DesignerParts';
import type { InvoicePdfTemplate } from './InvoicePdfTemplate';
import { firstCharacter } from '../../../../core/utils/firstCharacter';

/** The facts of a header, label to value, shown in the map's order. */
export type HeaderFacts = ReadonlyMap<string, string>;

/** The logo's bytes, with the error its picture gives when the writer cannot read it. */
function logoPicture(bytes: Uint8Array) {
  return { bytes, onError: (cause: unknown) => new PdfPictureError('logo', { cause }) };
}

/**
 * The room the brand name keeps beside a long title, and the gutter between them, so that the
 * two never read as one line; a long title wraps first.
 */
export const BRAND_MIN_WIDTH = 110;
export const BRAND_GUTTER = 18;

/** The brand's column beside the title column: at least its minimum width, then the gutter. */
function brandBeside(brand: Element): RowChild[] {
  return [new Expanded(new Box({ minWidth: BRAND_MIN_WIDTH, child: brand })), hspace(BRAND_GUTTER)];
}

/** The product's name, whose capital initial stands in for an empty brand name. */
export const PRODUCT_NAME = 'Zelvoran';

/** The letter in the classic logo circle: the brand name's first character. */
export function brandInitial(brandName: string): string {
  return firstCharacter(brandName) ?? PRODUCT_NAME.charAt(0).toUpperCase();
}

/** The box each style prints the logo in. */
export const LOGO_BOXES: Record<InvoicePdfTemplate, PrintedBox> = {
  classic: { width: 62, height: 62, fit: 'cover' },
  modern: { width: 46, height: 46, fit: 'contain' },
  minimal: { width: 38, height: 38, fit: 'contain' },
};

export function headerClassic(
  d: DesignerParts,
  logo: Uint8Array | null,
  facts: HeaderFacts,
  title: string,
): Element {
  const circle = logo
    ? new Box({
        width: 62,
        height: 62,
        fill: d.accent,
        radius: 31,
        child: new ImageBox({ ...logoPicture(logo), ...LOGO_BOXES.classic, clip: 'circle' }),
      })
    : new Box({
        width: 62,
        height: 62,
        fill: d.accent,
        radius: 31,
        center: true,
        child: new Text(brandInitial(d.branding.brandName), {
          size: 26,
          bold: true,
          color: Rgb.white,
        }),
      });
  const brand = new Column([
    vspace(6),
    new Text(d.branding.brandName, { size: 17, bold: true, color: d._accentDark }),
  ]);
  const factLines = [...facts].map(
    ([label, value]) =>
      new Row(
        [
          new Text(`${label}: `, { size: 9, bold: true, color: d._goldShade }),
          new Text(value, { size: 9, color: d._ink }),
        ],
        { cross: 'center' },
      ),
  );
  const titleColumn = new Column(
    [new Text(title, { size: 30, bold: true, color: d.accent }), vspace(4), ...factLines],
    { cross: 'start' },
  );
  return new Row([circle, hspace(9), ...brandBeside(brand), titleColumn]);
}

export function headerModern(
  d: DesignerParts,
  logo: Uint8Array | null,
  facts: HeaderFacts,
  title: string,
): Element {
  const tile = logo
    ? [
        new Box({
          width: 52,
          height: 52,
          fill: Rgb.white,
          radius: 12,
          padding: insets(3),
          child: new ImageBox({ ...logoPicture(logo), ...LOGO_BOXES.modern }),
        }),
        hspace(10),
      ]
    : [];
  const brand = new Column(
    [
      new Text(d.branding.brandName, { size: 19, bold: true, color: PALETTE.lightText }),
      vspace(2),
      new Text(d.branding.footerText, { size: 6.5, letterSpacing: 1, color: PALETTE.dimText }),
    ],
    { cross: 'start' },
  );
  const factLines = [...facts].map(
    ([label, value]) =>
      new Row(
        [
          new Text(`${label}:`, { size: 8.5, color: PALETTE.dimText }),
          hspace(14),
          new Text(value, { size: 8.5, bold: true, color: PALETTE.lightText }),
        ],
        { cross: 'center' },
      ),
  );
  const titleColumn = new Column(
    [new Text(title, { size: 27, bold: true, color: d.accent }), vspace(5), ...factLines],
    { cross: 'start' },
  );
  return new Row([...tile, ...brandBeside(brand), titleColumn]);
}

/** The minimal body padding, by which its title band reaches out to the page edges. */
const MINIMAL_BLEED = { left: 28, top: 30, right: 28 };

export function headerMinimal(
  d: DesignerParts,
  logo: Uint8Array | null,
  facts: HeaderFacts,
  title: string,
): Element {
  const tile = logo
    ? [
        new Box({
          width: 44,
          height: 44,
          fill: Rgb.white,
          radius: 9,
          padding: insets(3),
          child: new ImageBox({ ...logoPicture(logo), ...LOGO_BOXES.minimal }),
        }),
      ]
    : [];
  const band = new Box({
    fill: d.accent,
    padding: insets({ horizontal: 28, vertical: 18 }),
    child: new Row(
      [new Text(title, { size: 22, color: Rgb.white, letterSpacing: 0.8 }), flexSpace(), ...tile],
      { cross: 'center' },
    ),
  });
  const factLines = [...facts].map(
    ([label, value]) => new Text(`${label}: ${value}`, { size: 9, color: d._muted }),
  );
  return new Column([new Outset(band, MINIMAL_BLEED), vspace(12), ...factLines]);
}
