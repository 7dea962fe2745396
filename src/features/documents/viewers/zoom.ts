/** A zoom and pan: a content point p is shown at p × scale + (x, y). */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_VIEW: ViewTransform = { scale: 1, x: 0, y: 0 };

const DOUBLE_TAP_SCALE = 2.5;

export function isIdentity(t: ViewTransform): boolean {
  return t.scale === 1 && t.x === 0 && t.y === 0;
}

/**
 * A double tap at `at` (the viewer's own coordinates): from the identity, a zoom of 2.5 that
 * keeps the tapped point in place; from any other transformation, back to the identity.
 */
export function doubleTapTransform(current: ViewTransform, at: ViewPoint): ViewTransform {
  if (!isIdentity(current)) return IDENTITY_VIEW;
  return {
    scale: DOUBLE_TAP_SCALE,
    x: -(DOUBLE_TAP_SCALE - 1) * at.x,
    y: -(DOUBLE_TAP_SCALE - 1) * at.y,
  };
}

/**
 * Scales by `factor` around `focus`, within [min, max]: the content point under the focus stays
 * under it.
 */
export function zoomAround(
  t: ViewTransform,
  factor: number,
  focus: ViewPoint,
  min: number,
  max: number,
): ViewTransform {
  const scale = Math.min(max, Math.max(min, t.scale * factor));
  const k = scale / t.scale;
  return { scale, x: focus.x - (focus.x - t.x) * k, y: focus.y - (focus.y - t.y) * k };
}

/**
 * Keeps content of the viewer's size from leaving it: zoomed in, its edges stay outside the
 * viewer's; zoomed out, it is centred.
 */
export function clampToViewer(t: ViewTransform, width: number, height: number): ViewTransform {
  const axis = (offset: number, size: number) => {
    const spare = size - size * t.scale;
    return t.scale >= 1 ? Math.min(0, Math.max(spare, offset)) : spare / 2;
  };
  return { scale: t.scale, x: axis(t.x, width), y: axis(t.y, height) };
}

/** The CSS transform of a view (with `transform-origin: 0 0`). */
export function cssTransform(t: ViewTransform): string {
  return `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.x}, ${t.y})`;
}
