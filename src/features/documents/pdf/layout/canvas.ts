import PDFDocument from 'pdfkit';
import {
  BidiParagraph,
  enginePieces,
  isRightToLeftLine,
  type BidiRun,
  type EnginePiece,
} from './bidi';
import type { Rgb } from './color';

/** The look of one text: size, weight, colour and letter spacing. */
export interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  readonly color: Rgb;
  readonly letterSpacing?: number;
}

export interface FontFaces {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** A picture opened for drawing, with its size in pixels. */
export interface OpenedImage {
  readonly width: number;
  readonly height: number;
}

const REGULAR = 'regular';
const BOLD = 'bold';
// Kerning on: it also makes the writer shape each string as a whole rather than word by word,
// which right-to-left text needs.
const FEATURES: PDFKit.Mixins.OpenTypeFeatures[] = ['kern'];

/**
 * The one place that talks to the PDF writer: measuring and drawing right-to-left text, shapes,
 * pictures, clipping and pages. Lengths are points with the origin at the top left of the page.
 */
export class PdfCanvas {
  private readonly doc: PDFKit.PDFDocument;
  private readonly chunks: Uint8Array[] = [];
  private readonly done: Promise<Uint8Array>;
  private readonly widths = new Map<string, number>();
  private readonly textWidths = new Map<string, number>();
  // By content: the same picture read again (another record naming the same file, or a copy of
  // it) is embedded once and drawn from that one object.
  private readonly images = new Map<string, { bytes: Uint8Array; image: WriterImage }[]>();
  private readonly ascender: number;
  private readonly descender: number;
  private pages = 0;

  constructor(
    fonts: FontFaces,
    readonly page: PageSize,
  ) {
    this.doc = new PDFDocument({
      size: [page.width, page.height],
      margin: 0,
      autoFirstPage: false,
      // The writer opens a default font at once; a standard font is not available in the browser.
      font: fonts.regular as unknown as string,
      info: { Producer: 'Zelvoran', Creator: 'Zelvoran' },
    });
    this.doc.registerFont(REGULAR, fonts.regular as unknown as string);
    this.doc.registerFont(BOLD, fonts.bold as unknown as string);
    cacheShaping(this.doc.font(BOLD));
    cacheShaping(this.doc.font(REGULAR));
    const font = (this.doc as unknown as { _font: { ascender: number; descender: number } })._font;
    this.ascender = font.ascender / 1000;
    this.descender = font.descender / 1000;
    this.done = new Promise((resolve, reject) => {
      this.doc.on('data', (chunk: Uint8Array) => this.chunks.push(chunk));
      this.doc.on('error', reject);
      this.doc.on('end', () => resolve(concat(this.chunks)));
    });
  }

  get pageCount(): number {
    return this.pages;
  }

  addPage(): void {
    this.doc.addPage({ size: [this.page.width, this.page.height], margin: 0 });
    this.pages++;
  }

  /** Ends the document and gives its bytes. */
  finish(): Promise<Uint8Array> {
    this.doc.end();
    return this.done;
  }

  // ----- text -----

  lineHeight(size: number): number {
    return (this.ascender - this.descender) * size;
  }

  /** The width of a one-line text as drawn: its runs reordered, each shaped on its own. */
  measure(text: string, style: TextStyle): number {
    const key = `${styleKey(style)}|${text}`;
    let width = this.textWidths.get(key);
    if (width === undefined) {
      width = this.measureRuns(new BidiParagraph(text).runs(), style);
      this.textWidths.set(key, width);
    }
    return width;
  }

  measureRuns(runs: readonly BidiRun[], style: TextStyle): number {
    const spacing = lineSpacing(runs, style);
    let width = 0;
    for (const run of runs) {
      for (const piece of enginePieces(run)) width += this.pieceWidth(piece, style, spacing);
    }
    return width;
  }

  /** Draws runs left to right from x, the top of the line box at y. */
  drawRuns(runs: readonly BidiRun[], x: number, y: number, style: TextStyle): void {
    this.doc
      .font(style.bold ? BOLD : REGULAR)
      .fontSize(style.size)
      .fillColor(style.color.toBytes());
    const spacing = lineSpacing(runs, style);
    let cursor = x;
    for (const run of runs) {
      for (const piece of enginePieces(run)) {
        if (piece.text.trim() !== '') {
          this.doc.text(piece.text, cursor, y, {
            lineBreak: false,
            features: FEATURES,
            characterSpacing: spacing,
          });
        }
        cursor += this.pieceWidth(piece, style, spacing);
      }
    }
  }

  private pieceWidth(piece: EnginePiece, style: TextStyle, spacing: number): number {
    const key = `${style.bold ? 'b' : 'r'}|${style.size}|${piece.text}`;
    // Letter spacing is added below, so the shaped width is shared by every spacing.
    let width = this.widths.get(key);
    if (width === undefined) {
      width = this.doc
        .font(style.bold ? BOLD : REGULAR)
        .fontSize(style.size)
        .widthOfString(piece.text, { features: FEATURES });
      this.widths.set(key, width);
    }
    return width + spacing * Array.from(piece.text).length;
  }

  // ----- shapes -----

  fillRect(x: number, y: number, width: number, height: number, color: Rgb, radius = 0): void {
    if (width <= 0 || height <= 0) return;
    const path =
      radius > 0
        ? this.doc.roundedRect(x, y, width, height, radius)
        : this.doc.rect(x, y, width, height);
    path.fill(color.toBytes());
  }

  strokeRect(
    x: number,
    y: number,
    width: number,
    height: number,
    color: Rgb,
    lineWidth: number,
    radius = 0,
  ): void {
    const path =
      radius > 0
        ? this.doc.roundedRect(x, y, width, height, radius)
        : this.doc.rect(x, y, width, height);
    path.lineWidth(lineWidth).stroke(color.toBytes());
  }

  line(x1: number, y1: number, x2: number, y2: number, color: Rgb, lineWidth: number): void {
    this.doc.moveTo(x1, y1).lineTo(x2, y2).lineWidth(lineWidth).stroke(color.toBytes());
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgb): void {
    this.doc.circle(cx, cy, radius).fill(color.toBytes());
  }

  fillPolygon(points: readonly (readonly [number, number])[], color: Rgb): void {
    this.doc.polygon(...points.map(([x, y]) => [x, y])).fill(color.toBytes());
  }

  /** Runs `draw` with the drawing turned by `radians` about (cx, cy). */
  rotated(radians: number, cx: number, cy: number, draw: () => void): void {
    this.doc.save();
    this.doc.rotate((radians * 180) / Math.PI, { origin: [cx, cy] });
    draw();
    this.doc.restore();
  }

  /** Runs `draw` with everything outside the rectangle (rounded, or a circle inside it) cut away. */
  clipped(
    shape: {
      x: number;
      y: number;
      width: number;
      height: number;
      radius?: number;
      circle?: boolean;
    },
    draw: () => void,
  ): void {
    this.doc.save();
    if (shape.circle) {
      const r = Math.min(shape.width, shape.height) / 2;
      this.doc.circle(shape.x + shape.width / 2, shape.y + shape.height / 2, r).clip();
    } else if (shape.radius) {
      this.doc.roundedRect(shape.x, shape.y, shape.width, shape.height, shape.radius).clip();
    } else {
      this.doc.rect(shape.x, shape.y, shape.width, shape.height).clip();
    }
    draw();
    this.doc.restore();
  }

  // ----- pictures -----

  /** The size of a JPEG or PNG picture as it stands upright; throws for other formats. */
  openImage(bytes: Uint8Array): OpenedImage {
    const image = this.opened(bytes);
    // Pictures turned by a quarter (camera orientation 5 to 8) swap their sides.
    return image.orientation > 4
      ? { width: image.height, height: image.width }
      : { width: image.width, height: image.height };
  }

  drawImage(bytes: Uint8Array, x: number, y: number, width: number, height: number): void {
    this.doc.image(this.opened(bytes) as unknown as string, x, y, { width, height });
  }

  private opened(bytes: Uint8Array): WriterImage {
    const key = contentKey(bytes);
    const same = this.images.get(key) ?? [];
    const known = same.find((entry) => sameBytes(entry.bytes, bytes));
    if (known) return known.image;
    const writer = this.doc as unknown as { openImage(src: Uint8Array): WriterImage };
    const image = writer.openImage(bytes);
    same.push({ bytes, image });
    this.images.set(key, same);
    return image;
  }
}

/** The length and an FNV-1a hash of the bytes: equal pictures share it, others rarely do. */
function contentKey(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    hash ^= bytes[i]!;
    hash = Math.imul(hash, 0x01000193);
  }
  return `${bytes.length}:${(hash >>> 0).toString(16)}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface WriterImage {
  readonly width: number;
  readonly height: number;
  readonly orientation: number;
}

interface WriterFont {
  layoutRun?: (text: string, features?: readonly string[]) => unknown;
}

/**
 * The writer shapes a string anew each time it measures or draws it (three times for one text)
 * when features are asked for; the shaped run is the same every time, so it is kept per font.
 */
function cacheShaping(doc: PDFKit.PDFDocument): void {
  const font = (doc as unknown as { _font: WriterFont })._font;
  const shape = font.layoutRun?.bind(font);
  if (!shape) return;
  const runs = new Map<string, unknown>();
  font.layoutRun = (text, features) => {
    const key = `${features?.join(',') ?? ''}|${text}`;
    let run = runs.get(key);
    if (run === undefined) {
      run = shape(text, features);
      runs.set(key, run);
    }
    return run;
  };
}

/** The letter spacing of one line: none in a right-to-left line. */
function lineSpacing(runs: readonly BidiRun[], style: TextStyle): number {
  return isRightToLeftLine(runs) ? 0 : (style.letterSpacing ?? 0);
}

function styleKey(style: TextStyle): string {
  return `${style.bold ? 'b' : 'r'}|${style.size}|${style.letterSpacing ?? 0}`;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}
