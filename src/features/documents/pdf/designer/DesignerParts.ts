/*
 * Describes what the builders may ask of the designer, so they depend on this shape and not on a
 * concrete class. A builder calls _buildDocument, and its callback puts the page together from the
 * block methods and colour roles here. The imports are type-only, so nothing of this remains at
 * run time.
 */
import type { Element, Rgb } from '../layout';
import type { BrandingSnapshot } from './BrandingSnapshot';
import type { HeaderFacts } from './headers';
import type { InvoicePdfTemplate } from './InvoicePdfTemplate';
import type { PictureKind, PrintedBox } from './pictures';
import type { TableTokens } from './tables';

/** The designer as its blocks and builders see it: branding, style, colour roles and blocks. */
export interface DesignerParts {
  readonly branding: BrandingSnapshot;
  readonly style: InvoicePdfTemplate;

  readonly accent: Rgb;
  readonly _accentSoft: Rgb;
  readonly _accentLight: Rgb;
  readonly _accentDark: Rgb;
  readonly _gold: Rgb;
  readonly _goldShade: Rgb;
  readonly _darkBg: Rgb;
  readonly _darkRow: Rgb;
  readonly _ink: Rgb;
  readonly _muted: Rgb;
  readonly _hairline: Rgb;
  /**
   * At 0 the tint is the accent itself.
   */
  _tint(t: number): Rgb;
  /**
   * At 1 the shade is black.
   */
  _shade(t: number): Rgb;

  _fileExists(path: string | null | undefined): Promise<boolean>;
  _readPicture(path: string | null | undefined, kind: PictureKind): Promise<Uint8Array | null>;
  _printedPicture(bytes: Uint8Array, box: PrintedBox): Promise<Uint8Array>;
  _readPrintedPicture(
    path: string | null | undefined,
    kind: PictureKind,
    box: PrintedBox,
  ): Promise<Uint8Array | null>;
  /**
   * The callback may return its blocks directly or as a promise, which lets a builder await
   * pictures. It receives the logo bytes or null and may ignore them. The blocks are laid out in
   * list order.
   */
  _buildDocument(
    title: string,
    facts: HeaderFacts,
    blocks: (logo: Uint8Array | null) => Promise<readonly Element[]> | readonly Element[],
  ): Promise<Uint8Array>;

  /**
   * The list may be empty: a visit without any facts still asks for this block.
   */
  _customerBlock(pairs: readonly (readonly [string, string])[]): Element;
  _signatureStrip(signaturePath: string | null | undefined): Promise<Element>;
  _rtlTable(
    rows: readonly (readonly string[])[],
    headings: readonly string[],
    fontSize: number,
  ): Element;
  _tableTokens(options?: { fontSize?: number }): TableTokens;
  _notesBox(text: string): Element;
  _blockLabel(text: string): Element;
  _infoRow(label: string, value: string): Element;
  _sectionTitleText(text: string): Element;
}
