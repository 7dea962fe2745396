/*
 * Builds the smaller page pieces the printed documents share, such as the customer block, the
 * signature places and the headings, as layout elements in the look of the current style. The
 * functions keep no state: `PdfDesigner` passes itself in as `d`, which supplies the style and the
 * colour roles. Where the looks differ in shape, modern and minimal return early and classic is
 * what falls through. `signatureStrip` alone is asynchronous, because it has to read a picture
 * file before its elements can be made.
 */
import {
  Box,
  Column,
  Expanded,
  ImageBox,
  type Rgb,
  Row,
  Text,
  hspace,
  insets,
  vspace,
  type Element,
} from '../layout';
import { cropSignature } from '../../../../core/widgets/dialogs/signaturePicture';
import { PALETTE } from './palette';
import { PdfPictureError } from './pictures';
import type { DesignerParts } from './DesignerParts';

export const TO_LABEL = 'به:';
export const INFO_LABEL = 'اطلاعات';
export const CUSTOMER_SIGNATURE_LABEL = 'امضای مشتری';
export const SELLER_SIGNATURE_LABEL = 'مهر و امضای فروشنده';
export const NOTES_PREFIX = 'توضیحات: ';

/**
 * Pairs print in the order given, with no check for empty values. Without pairs, classic still
 * prints `TO_LABEL` and minimal `INFO_LABEL`, while modern gives an empty column.
 */
export function customerBlock(
  d: DesignerParts,
  pairs: readonly (readonly [string, string])[],
): Element {
  // The fixed label width of 95 makes the values line up under each other, so this look needs no
  // colon.
  if (d.style === 'modern') {
    return new Column(
      pairs.flatMap(([label, value]) => [
        new Row([
          new Box({ width: 95, child: new Text(label, { size: 9.5, color: PALETTE.dimText }) }),
          new Expanded(new Text(value, { size: 11.5, bold: true, color: PALETTE.lightText })),
        ]),
        vspace(4),
      ]),
    );
  }
  if (d.style === 'minimal') {
    return new Column([
      new Text(INFO_LABEL, { size: 7.5, bold: true, color: d.accent, letterSpacing: 0.5 }),
      vspace(3),
      ...pairs.flatMap(([label, value]) => [
        new Text(`${label}: ${value}`, { size: 10, color: d._ink }),
        vspace(2),
      ]),
    ]);
  }
  const lines = pairs.flatMap(([label, value]) => [
    new Text(`${label}: ${value}`, { size: 10.5, bold: true, color: d._ink }),
    vspace(2),
  ]);
  return new Row([
    new Text(TO_LABEL, { size: 14, bold: true, color: d._goldShade }),
    hspace(12),
    new Expanded(new Column(lines)),
  ]);
}

/**
 * A signature picture as documents print it. Pictures saved before the pad cropped them are the
 * whole white pad: cut to the ink here. The dark pen would vanish into the modern page, whose ink
 * is its light text colour.
 */
export function signatureInk(d: DesignerParts, stored: Uint8Array): Uint8Array {
  const ink = d.style === 'modern' ? PALETTE.lightText.toBytes() : undefined;
  return cropSignature(stored, { ink });
}

/** The box the customer's signature is printed in, above its line. */
const SIGNATURE_BOX = { width: 120, height: 44, fit: 'contain' } as const;

export async function signatureStrip(
  d: DesignerParts,
  signaturePath: string | null | undefined,
): Promise<Element> {
  // A missing path or file gives null here and leaves an empty place to sign by hand; a file that
  // is no PNG or JPEG rejects, and the export with it.
  const stored = await d._readPicture(signaturePath, 'signature');
  const modern = d.style === 'modern';
  // Drawn on the phone's pad at screen size and cut to its ink, it is near its printed size.
  const picture = stored && signatureInk(d, stored);
  const lineColor = modern ? PALETTE.dimText : d._ink;
  const labelColor = modern ? PALETTE.dimText : d._muted;
  // Both tops must be equally tall, 44 points, or the two signature lines would no longer be
  // level: the `vspace(44)` calls go with the height in `SIGNATURE_BOX`.
  const place = (top: Element, label: string) =>
    new Column(
      [
        top,
        new Box({ width: 120, height: 0.8, fill: lineColor }),
        vspace(4),
        new Text(label, { size: 8.5, color: labelColor }),
      ],
      { cross: 'center' },
    );
  // The bottom anchor sets the ink on the line when the fit leaves spare height: a 300×55 picture
  // is scaled by 0.4 to 120×22, and the 22 points left over stay above it.
  const customerTop = picture
    ? new ImageBox({
        bytes: picture,
        ...SIGNATURE_BOX,
        anchor: 'bottom',
        onError: (cause) => new PdfPictureError('signature', { cause }),
      })
    : vspace(44);
  return new Row(
    [place(customerTop, CUSTOMER_SIGNATURE_LABEL), place(vspace(44), SELLER_SIGNATURE_LABEL)],
    { main: 'spaceBetween', cross: 'center' },
  );
}

/**
 * Spelled out per style because `_muted` and `_ink` have no modern case: for modern they return
 * the classic colours, meant for a light page.
 */
const INFO_LABEL_COLOR = {
  classic: PALETTE.classicMuted,
  modern: PALETTE.dimText,
  minimal: PALETTE.minimalMuted,
};
const INFO_VALUE_COLOR = {
  classic: PALETTE.classicInk,
  modern: PALETTE.lightText,
  minimal: PALETTE.minimalInk,
};

export function infoRow(d: DesignerParts, label: string, value: string): Element {
  return new Box({
    padding: insets({ vertical: 2 }),
    child: new Row(
      [
        new Text(`${label}: `, { size: 11, color: INFO_LABEL_COLOR[d.style] }),
        new Text(value, { size: 11, bold: true, color: INFO_VALUE_COLOR[d.style] }),
      ],
      { cross: 'center' },
    ),
  });
}

/**
 * An empty text is not skipped: the box then prints with the prefix alone.
 */
export function notesBox(d: DesignerParts, text: string): Element {
  const content = (color: Rgb) => new Text(`${NOTES_PREFIX}${text}`, { size: 10, color });
  if (d.style === 'modern') {
    // The bar stands on the right, where a right-to-left line begins.
    return new Box({
      border: { width: 2.5, color: d.accent, sides: ['right'] },
      padding: insets(10),
      child: content(PALETTE.lightText),
    });
  }
  if (d.style === 'minimal') {
    return new Box({
      border: { width: 0.6, color: d._hairline, sides: ['top'] },
      padding: insets({ top: 8 }),
      child: content(d._muted),
    });
  }
  return new Box({
    border: { width: 0.7, color: d._gold },
    padding: insets(8),
    child: content(d._ink),
  });
}

export function blockLabel(d: DesignerParts, text: string): Element {
  const color = d.style === 'modern' ? PALETTE.lightText : d._accentDark;
  return new Text(text, { size: 12, bold: true, color });
}

export function sectionTitleText(d: DesignerParts, text: string): Element {
  if (d.style === 'modern') {
    return new Box({
      border: { width: 3.5, color: d.accent, sides: ['right'] },
      padding: insets({ right: 10 }),
      child: new Text(text, { size: 15, bold: true, color: PALETTE.lightText }),
    });
  }
  if (d.style === 'minimal') return new Text(text, { size: 16, bold: true, color: d._ink });
  return new Text(text, { size: 15, bold: true, color: d._accentDark });
}
