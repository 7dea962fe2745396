import type { PdfCanvas } from './canvas';
import type { Rgb } from './color';
import { NO_INSETS, type Element, type Insets, type Laid } from './element';

export type Side = 'left' | 'top' | 'right' | 'bottom';

export interface Border {
  readonly width: number;
  readonly color: Rgb;
  /** The sides that have it; all four when absent (then drawn as one frame, rounded with the box). */
  readonly sides?: readonly Side[];
}

export interface BoxOptions {
  readonly child?: Element;
  /** Fixed outer width; the box stands at the right of a wider place. */
  readonly width?: number;
  /** Fixed outer height. */
  readonly height?: number;
  /** The narrowest it is made, even when its child could be narrower: a neighbour wraps first. */
  readonly minWidth?: number;
  /** Room between the border and the child. */
  readonly padding?: Insets;
  readonly fill?: Rgb;
  readonly radius?: number;
  readonly border?: Border;
  /** Centre the child at its natural size instead of stretching it across the box. */
  readonly center?: boolean;
}

/** A rectangle with an optional fill, border, padding and fixed size around one child. */
export class Box implements Element {
  constructor(readonly options: BoxOptions) {}

  private get chrome(): Insets {
    const p = this.options.padding ?? NO_INSETS;
    const b = this.options.border;
    const side = (s: Side) => (b && (!b.sides || b.sides.includes(s)) ? b.width : 0);
    return {
      left: p.left + side('left'),
      top: p.top + side('top'),
      right: p.right + side('right'),
      bottom: p.bottom + side('bottom'),
    };
  }

  maxWidth(canvas: PdfCanvas): number {
    const c = this.chrome;
    const natural = (this.options.child?.maxWidth(canvas) ?? 0) + c.left + c.right;
    return this.options.width ?? Math.max(natural, this.options.minWidth ?? 0);
  }

  minWidth(canvas: PdfCanvas): number {
    const c = this.chrome;
    const narrowest = (this.options.child?.minWidth(canvas) ?? 0) + c.left + c.right;
    return this.options.width ?? Math.max(narrowest, this.options.minWidth ?? 0);
  }

  layout(canvas: PdfCanvas, width: number): Laid {
    const outer = Math.min(this.options.width ?? width, width);
    const c = this.chrome;
    const inner = Math.max(0, outer - c.left - c.right);
    const child = this.options.child;
    let laid: Laid | null = null;
    if (child) {
      laid = child.layout(
        canvas,
        this.options.center ? Math.min(child.maxWidth(canvas), inner) : inner,
      );
    }
    return new LaidBox(this.options, c, width, outer, laid);
  }
}

class LaidBox implements Laid {
  readonly height: number;

  constructor(
    private readonly options: BoxOptions,
    private readonly chrome: Insets,
    readonly width: number,
    private readonly outer: number,
    private readonly child: Laid | null,
  ) {
    this.height = options.height ?? (child?.height ?? 0) + chrome.top + chrome.bottom;
  }

  paint(canvas: PdfCanvas, x: number, y: number): void {
    const { fill, radius = 0, border } = this.options;
    const left = x + this.width - this.outer;
    if (fill) canvas.fillRect(left, y, this.outer, this.height, fill, radius);
    if (border) paintBorder(canvas, border, left, y, this.outer, this.height, radius);
    if (!this.child) return;
    const c = this.chrome;
    if (this.options.center) {
      const innerW = this.outer - c.left - c.right;
      const innerH = this.height - c.top - c.bottom;
      this.child.paint(
        canvas,
        left + c.left + (innerW - this.child.width) / 2,
        y + c.top + (innerH - this.child.height) / 2,
      );
    } else {
      this.child.paint(canvas, left + c.left, y + c.top);
    }
  }

  split(height: number, force: boolean): [Laid, Laid] | null {
    if (!this.child?.split || this.options.height !== undefined) return null;
    const c = this.chrome;
    const parts = this.child.split(height - c.top - c.bottom, force);
    if (!parts) return null;
    const part = (child: Laid) => new LaidBox(this.options, c, this.width, this.outer, child);
    return [part(parts[0]), part(parts[1])];
  }
}

function paintBorder(
  canvas: PdfCanvas,
  border: Border,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const w = border.width;
  if (!border.sides) {
    const r = Math.max(0, radius - w / 2);
    canvas.strokeRect(x + w / 2, y + w / 2, width - w, height - w, border.color, w, r);
    return;
  }
  for (const side of border.sides) {
    if (side === 'left') canvas.fillRect(x, y, w, height, border.color);
    if (side === 'right') canvas.fillRect(x + width - w, y, w, height, border.color);
    if (side === 'top') canvas.fillRect(x, y, width, w, border.color);
    if (side === 'bottom') canvas.fillRect(x, y + height - w, width, w, border.color);
  }
}

/**
 * A child drawn beyond its place by the given amounts at the left, top and right (a band that
 * reaches the page edges from inside the padded body); below, it takes its own height less the
 * top amount.
 */
export class Outset implements Element {
  constructor(
    readonly child: Element,
    readonly by: { readonly left: number; readonly top: number; readonly right: number },
  ) {}

  maxWidth(canvas: PdfCanvas): number {
    return Math.max(0, this.child.maxWidth(canvas) - this.by.left - this.by.right);
  }

  minWidth(canvas: PdfCanvas): number {
    return Math.max(0, this.child.minWidth(canvas) - this.by.left - this.by.right);
  }

  layout(canvas: PdfCanvas, width: number): Laid {
    const laid = this.child.layout(canvas, width + this.by.left + this.by.right);
    const { left, top } = this.by;
    return {
      width,
      height: Math.max(0, laid.height - top),
      paint: (c, x, y) => laid.paint(c, x - left, y - top),
    };
  }
}

export type ImageFit = 'contain' | 'cover';

export interface ImageBoxOptions {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** `contain`: the whole picture inside the box; `cover`: the box filled, the rest cut away. */
  readonly fit: ImageFit;
  readonly clip?: 'circle' | { readonly radius: number };
  /** Where a contained picture stands in its box: centred, or centred on its bottom edge. */
  readonly anchor?: 'center' | 'bottom';
  /** The error to fail with when the writer cannot read the picture. */
  readonly onError?: (cause: unknown) => Error;
}

/** A picture in a box of fixed size (at the right of a wider place). */
export class ImageBox implements Element {
  constructor(readonly options: ImageBoxOptions) {}

  maxWidth(): number {
    return this.options.width;
  }

  minWidth(): number {
    return this.options.width;
  }

  layout(_canvas: PdfCanvas, width: number): Laid {
    const o = this.options;
    return {
      width,
      height: o.height,
      paint: (canvas, x, y) => {
        const left = x + width - Math.min(o.width, width);
        let image;
        try {
          image = canvas.openImage(o.bytes);
        } catch (error) {
          throw o.onError ? o.onError(error) : error;
        }
        const scaleX = o.width / image.width;
        const scaleY = o.height / image.height;
        const scale = o.fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
        const w = image.width * scale;
        const h = image.height * scale;
        const onBottom = o.fit === 'contain' && o.anchor === 'bottom';
        const ix = left + (o.width - w) / 2;
        const iy = onBottom ? y + o.height - h : y + (o.height - h) / 2;
        const box = { x: left, y, width: o.width, height: o.height };
        const clip =
          o.clip === 'circle' ? { ...box, circle: true } : { ...box, radius: o.clip?.radius ?? 0 };
        canvas.clipped(clip, () => canvas.drawImage(o.bytes, ix, iy, w, h));
      },
    };
  }
}
