import { cssColor } from '../docKind';
import { WHITE } from './DxfModel';
import type { DxfEntity, DxfModel, DxfPoint, DxfRect } from './DxfModel';
import { IDENTITY_VIEW } from '../viewers/zoom';
import type { ViewTransform } from '../viewers/zoom';

export const DXF_BACKGROUND = 0xff0b0e11;
const MARGIN = 24;
const MIN_SCALE = 0.0001;
const MAX_SCALE = 1_000_000_000;
const TEXT_SIZE = 11;
const TEXT_WIDTH = 300;

/** How the drawing sits on a canvas: its scale and the offsets that centre it. */
export interface DxfFit {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

/** Fits the bounds into a canvas of width × height with a margin of at least 24. */
export function dxfFit(bounds: DxfRect, width: number, height: number): DxfFit {
  const w = bounds.right - bounds.left;
  const h = bounds.bottom - bounds.top;
  const inner = { w: width - 2 * MARGIN, h: height - 2 * MARGIN };
  const raw = Math.min(inner.w / w, inner.h / h);
  // 0 / 0 (a drawing of one point on an empty canvas) counts as the largest scale too.
  const scale = Number.isNaN(raw) ? MAX_SCALE : Math.min(MAX_SCALE, Math.max(MIN_SCALE, raw));
  return {
    scale,
    dx: (inner.w - w * scale) / 2 + MARGIN,
    dy: (inner.h - h * scale) / 2 + MARGIN,
  };
}

/** A drawing point on the canvas; the drawing's y axis points up, the canvas's down. */
export function mapDxfPoint(fit: DxfFit, bounds: DxfRect, p: DxfPoint): DxfPoint {
  return {
    x: fit.dx + (p.x - bounds.left) * fit.scale,
    y: fit.dy + (bounds.bottom - p.y) * fit.scale,
  };
}

/** What the painter needs of a 2D canvas. */
export type DxfCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'transform'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fillText'
  | 'measureText'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  direction: CanvasDirection;
};

/** Paints a drawing's visible entities on a dark canvas, fitted to it and centred. */
export class _DxfPainter {
  constructor(
    readonly model: DxfModel,
    readonly visible: readonly DxfEntity[],
    readonly bounds: DxfRect,
    readonly showText: boolean,
    readonly lineWidth: number,
  ) {}

  /**
   * Paints in canvas units of width × height; `view` is the zoom applied on top, drawn at the
   * canvas's own resolution rather than as a scaled picture, so lines stay sharp.
   */
  paint(
    canvas: DxfCanvas,
    width: number,
    height: number,
    view: ViewTransform = IDENTITY_VIEW,
  ): void {
    canvas.save();
    canvas.fillStyle = cssColor(DXF_BACKGROUND);
    canvas.fillRect(0, 0, width, height);
    canvas.transform(view.scale, 0, 0, view.scale, view.x, view.y);
    const fit = dxfFit(this.bounds, width, height);
    const colours = new Map(this.model.layers.map((l) => [l.name, cssColor(l.color)]));
    canvas.lineWidth = this.lineWidth * 1.4;
    canvas.lineCap = 'round';
    canvas.lineJoin = 'round';
    canvas.font = `${TEXT_SIZE}px sans-serif`;
    canvas.textBaseline = 'top';
    canvas.textAlign = 'left';
    canvas.direction = 'ltr';
    const white = cssColor(WHITE);
    let stroke = '';
    let fill = '';
    // Setting a colour parses its text; most neighbours share a layer, so it is set on change only.
    const pen = {
      stroke: (colour: string) => {
        if (colour !== stroke) canvas.strokeStyle = stroke = colour;
      },
      fill: (colour: string) => {
        if (colour !== fill) canvas.fillStyle = fill = colour;
      },
    };
    for (const entity of this.visible) {
      this.paintEntity(canvas, entity, colours.get(entity.layer) ?? white, fit, pen);
    }
    canvas.restore();
  }

  private paintEntity(
    canvas: DxfCanvas,
    entity: DxfEntity,
    colour: string,
    fit: DxfFit,
    pen: { stroke(colour: string): void; fill(colour: string): void },
  ): void {
    const at = (p: DxfPoint) => mapDxfPoint(fit, this.bounds, p);
    if (entity.isCircle) {
      const c = at(entity.points[0] ?? { x: 0, y: 0 });
      pen.stroke(colour);
      canvas.beginPath();
      canvas.arc(c.x, c.y, Math.abs(entity.radius) * fit.scale, 0, 2 * Math.PI);
      canvas.stroke();
      return;
    }
    if (entity.points.length === 0) return;
    if (entity.text === null) {
      if (entity.points.length < 2) return;
      pen.stroke(colour);
      canvas.beginPath();
      const first = at(entity.points[0]!);
      canvas.moveTo(first.x, first.y);
      for (let i = 1; i < entity.points.length; i++) {
        const p = at(entity.points[i]!);
        canvas.lineTo(p.x, p.y);
      }
      canvas.stroke();
      return;
    }
    if (!this.showText) return;
    pen.fill(colour);
    const origin = at(entity.points[0]!);
    wrapLines(canvas, entity.text).forEach((line, i) =>
      canvas.fillText(line, origin.x, origin.y + i * TEXT_SIZE * 1.2),
    );
  }

  shouldRepaint(old: _DxfPainter): boolean {
    return (
      old.visible !== this.visible ||
      old.showText !== this.showText ||
      old.lineWidth !== this.lineWidth ||
      !sameRect(old.bounds, this.bounds)
    );
  }
}

function sameRect(a: DxfRect, b: DxfRect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** The text broken at spaces into lines at most 300 wide (a longer word keeps its own line). */
function wrapLines(canvas: DxfCanvas, text: string): string[] {
  if (canvas.measureText(text).width <= TEXT_WIDTH) return [text];
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && canvas.measureText(next).width > TEXT_WIDTH) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  lines.push(line);
  return lines;
}
