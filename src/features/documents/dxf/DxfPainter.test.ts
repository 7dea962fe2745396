/*
 * Checks the painter's geometry and drawing calls without a real canvas. The mapping cases call
 * dxfFit and pass its result to mapDxfPoint with the same bounds, since the offsets hold for those
 * bounds alone. The painter cases hand paint a proxy that turns calls and property writes into
 * strings, then look for the expected strings.
 */
import { describe, expect, it } from 'vitest';
import { DxfModel } from './DxfModel';
import { _DxfPainter, dxfFit, mapDxfPoint } from './DxfPainter';
import type { DxfCanvas } from './DxfPainter';

describe('the painter mapping', () => {
  const bounds = { left: 0, top: 0, right: 100, bottom: 50 };

  // The inner area is 364 × 552, so the scale is min(364 / 100, 552 / 50) = 3.64. The width is
  // filled, and the 182 high drawing is centred in the spare height, giving dy = 209.
  it('fits the drawing inside a margin of 24 and centres it', () => {
    const fit = dxfFit(bounds, 412, 600);
    expect(fit.scale).toBeCloseTo(3.64, 6);
    expect(fit.dx).toBeCloseTo(24, 6);
    expect(fit.dy).toBeCloseTo((552 - 182) / 2 + 24, 6);
  });

  it.each([
    [
      { x: 0, y: 0 },
      { x: 24, y: 24 + 364 },
    ],
    [
      { x: 100, y: 50 },
      { x: 388, y: 24 + 182 },
    ],
    [
      { x: 50, y: 25 },
      { x: 206, y: 24 + 273 },
    ],
  ])('turns the y axis over: %j lands at %j', (p, q) => {
    // Here dy is (546 - 182) / 2 + 24 = 206, so the bottom left point (0, 0) lands at y = 206 + 50
    // × 3.64 = 388.
    const fit = dxfFit(bounds, 412, 412 + 182);
    const mapped = mapDxfPoint(fit, bounds, p);
    expect(mapped.x).toBeCloseTo(q.x, 6);
    expect(mapped.y).toBeCloseTo(q.y, 6);
  });

  it('scales a drawing of one point by a billion and puts the point in the centre', () => {
    const point = { left: 7, top: 3, right: 7, bottom: 3 };
    // Zero width and height give 352 / 0 = Infinity, which is clamped to the largest scale. The
    // offsets are then half the inner area plus the margin: 176 + 24 and 376 + 24.
    const fit = dxfFit(point, 400, 800);
    expect(fit.scale).toBe(1_000_000_000);
    expect(mapDxfPoint(fit, point, { x: 7, y: 3 })).toEqual({ x: 200, y: 400 });
  });

  it('keeps the smallest scale for a huge drawing', () => {
    expect(dxfFit({ left: 0, top: 0, right: 1e12, bottom: 1 }, 100, 100).scale).toBe(0.0001);
  });
});

/** Records the calls a paint makes. */
function recorder() {
  const calls: string[] = [];
  const canvas = new Proxy(
    { measureText: (t: string) => ({ width: t.length * 6 }) },
    {
      get(target, name) {
        // measureText has to return a width for line wrapping, so it alone is passed through, at 6
        // units a character, and is not recorded.
        if (name === 'measureText') return target.measureText;
        return (...args: unknown[]) =>
          calls.push(
            `${String(name)}(${args.map((a) => (typeof a === 'number' ? Math.round(a) : a)).join(',')})`,
          );
      },
      set(_target, name, value) {
        calls.push(`${String(name)}=${value}`);
        // A set trap that returns a falsy value throws a TypeError in strict code.
        return true;
      },
    },
  ) as unknown as DxfCanvas;
  return { canvas, calls };
}

describe('_DxfPainter', () => {
  const model = new DxfModel(
    [{ name: 'a', color: 0xffff3b30 }],
    [
      {
        layer: 'a',
        points: [
          { x: 0, y: 0 },
          { x: 10, y: 10 },
        ],
        isCircle: false,
        radius: 0,
        text: null,
      },
      { layer: 'b', points: [{ x: 5, y: 5 }], isCircle: true, radius: 5, text: null },
      { layer: 'a', points: [{ x: 1, y: 1 }], isCircle: false, radius: 0, text: null },
      { layer: 'a', points: [{ x: 0, y: 10 }], isCircle: false, radius: 0, text: 'T1' },
    ],
  );

  it('strokes lines and circles in their layer colours, skips a lone point, and draws text when asked', () => {
    const { canvas, calls } = recorder();
    // The bounds are 0 to 10 on both axes, so a 148 canvas gives scale 10 and offsets of 24. The
    // circle's centre lands at 24 + 5 × 10 = 74, and 2π is recorded as 6. Layer "b" is not in the
    // model, hence the white stroke.
    new _DxfPainter(model, model.entities, model.bounds, true, 2).paint(canvas, 148, 148);
    expect(calls).toContain('fillStyle=#0b0e11');
    expect(calls).toContain('lineWidth=2.8');
    expect(calls.filter((c) => c.startsWith('stroke('))).toHaveLength(2);
    expect(calls).toContain('arc(74,74,50,0,6)');
    expect(calls).toContain('strokeStyle=#ffffff');
    expect(calls).toContain('fillText(T1,24,24)');
  });

  it('leaves texts out when the toggle is off', () => {
    const { canvas, calls } = recorder();
    new _DxfPainter(model, model.entities, model.bounds, false, 1).paint(canvas, 148, 148);
    expect(calls.some((c) => c.startsWith('fillText'))).toBe(false);
  });

  it('repaints only when what it shows changes', () => {
    const a = new _DxfPainter(model, model.entities, model.bounds, true, 1);
    // Bounds are compared by value, but the visible list by identity, so a copied list with equal
    // contents repaints.
    expect(
      new _DxfPainter(model, model.entities, { ...model.bounds }, true, 1).shouldRepaint(a),
    ).toBe(false);
    expect(
      new _DxfPainter(model, [...model.entities], model.bounds, true, 1).shouldRepaint(a),
    ).toBe(true);
    expect(new _DxfPainter(model, model.entities, model.bounds, true, 1.5).shouldRepaint(a)).toBe(
      true,
    );
  });
});
