/*
 * Checks the path from DXF text to model: line splitting, code and value pairing, records, layers,
 * arcs, bounds and colours. Most cases build their text with the test kit and go through
 * `parseDxf`; `arcPoints`, `aciColor` and `hsvColor` are also called directly where the numbers
 * matter. The parser collects a record's values and emits the entity only when the next code 0 or
 * the end of the text arrives, so many cases turn on what that step keeps or drops.
 */
import { describe, expect, it } from 'vitest';
import { aciColor, hsvColor } from './dxfColors';
import { ALL_LAYERS } from './DxfModel';
import { arcPoints, parseDxf } from './parseDxf';
import { dxfDrawing, dxfLine, dxfText } from './dxfTestKit';

const lineOn = (colour: number) => dxfDrawing({ walls: colour }, dxfLine('walls', 0, 0, 10, 5));

/**
 * Centre (0, 0) and radius 10; the angle pairs come last and may be left out, which leaves both
 * angles null.
 */
const arc = (...angles: [number, string | number][]) =>
  dxfDrawing({}, [[0, 'ARC'], [8, '0'], [10, 0], [20, 0], [40, 10], ...angles]);

describe('parseDxf', () => {
  // The sign is dropped, so -3 finds entry 3. Indexes 0 and 12 are not in the table and get a
  // computed hue: 12 * 47 = 564, and 564 % 360 = 204.
  it.each([
    [1, 0xffff3b30],
    [7, 0xffffffff],
    [0, hsvColor(0, 0.65, 0.9)],
    [-3, 0xff34c759],
    [12, hsvColor(204, 0.65, 0.9)],
  ])('a LINE on a layer of colour %i draws in %s', (colour, argb) => {
    const model = parseDxf(lineOn(colour))!;
    expect(model.entities).toEqual([
      {
        layer: 'walls',
        points: [
          { x: 0, y: 0 },
          { x: 10, y: 5 },
        ],
        isCircle: false,
        radius: 0,
        text: null,
      },
    ]);
    expect(model.layers).toEqual([{ name: 'walls', color: argb }]);
  });

  it('reads a file with a byte-order mark and CR LF line ends like one without', () => {
    const plain = lineOn(1);
    expect(parseDxf('\uFEFF' + plain.replace(/\n/g, '\r\n'))).toEqual(parseDxf(plain));
    expect(parseDxf(plain.replace(/\n/g, '\r'))).toEqual(parseDxf(plain));
  });

  // Each case stops at a different check: the missing word SECTION, a line count of 3 or less, or
  // an empty entity list, since INSERT is not a drawn record and its point is dropped.
  it.each([
    ['no SECTION at all', dxfText([0, 'LINE'], [10, 1], [20, 1], [11, 2], [21, 2])],
    ['three lines', '0\nSECTION\n2'],
    [
      'only unread records',
      dxfText([0, 'SECTION'], [2, 'ENTITIES'], [0, 'INSERT'], [10, 1], [20, 2], [0, 'ENDSEC']),
    ],
    ['an empty text', ''],
  ])('gives none for %s', (_case, text) => {
    expect(parseDxf(text)).toBeNull();
  });

  // The count is segments plus one. From 350 to 10 the sweep is -340 degrees, brought to 20
  // degrees or 0.349 radians, which is under 0.6 and gives 6 segments, so 7 points; the wider
  // sweeps give 21.
  it.each<
    [
      string,
      [number, string | number][],
      number,
      { x: number; y: number },
      { x: number; y: number },
    ]
  >([
    [
      '0 to 90 degrees',
      [
        [50, 0],
        [51, 90],
      ],
      21,
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ],
    [
      '350 to 10 degrees',
      [
        [50, 350],
        [51, 10],
      ],
      7,
      { x: 9.848, y: -1.736 },
      { x: 9.848, y: 1.736 },
    ],
    ['no angles: a full circle', [], 21, { x: 10, y: 0 }, { x: 10, y: 0 }],
    [
      'an angle of 1e999, read as none',
      [
        [50, '1e999'],
        [51, 90],
      ],
      21,
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ],
    [
      'equal angles near 1e300',
      [
        [50, '1e300'],
        [51, '1e300'],
      ],
      21,
      { x: NaN, y: NaN },
      { x: NaN, y: NaN },
    ],
    [
      'an end far before the start',
      [
        [50, 90],
        [51, -1e300],
      ],
      21,
      { x: NaN, y: NaN },
      { x: NaN, y: NaN },
    ],
  ])('an ARC of radius 10 from %s', (_case, angles, count, first, last) => {
    const points = parseDxf(arc(...angles))!.entities[0]!.points;
    expect(points).toHaveLength(count);
    const close = (p: { x: number; y: number }, q: { x: number; y: number }) => {
      // NaN marks a row whose end points are not compared, because its angles are too large for a
      // useful expected position.
      if (Number.isNaN(q.x)) return;
      expect(p.x).toBeCloseTo(q.x, 2);
      expect(p.y).toBeCloseTo(q.y, 2);
    };
    close(points[0]!, first);
    close(points[points.length - 1]!, last);
    // This holds for the NaN rows too: a coordinate that came out as NaN would fail here.
    for (const p of points) expect(Math.hypot(p.x, p.y)).toBeCloseTo(10, 6);
  });

  it('brings a sweep of 0 or less into (0, 2π] without looping', () => {
    const sweepOf = (start: number, end: number) => {
      const p = arcPoints({ x: 0, y: 0 }, 1, start, end);
      return p.length;
    };
    // Equal angles give a sweep of 0, which becomes a full turn. -7199.5 degrees leaves a
    // remainder of -359.5, so the sweep is 0.5 degrees and gets 6 segments. 1e300 + 1 equals 1e300
    // as a double, so the last case is a sweep of 0 again.
    expect(sweepOf(90, 90)).toBe(21);
    expect(sweepOf(0, -7199.5)).toBe(7);
    expect(sweepOf(1e300, 1e300 + 1)).toBe(21);
  });

  it('turns a CIRCLE without code 40 into a one-point entity', () => {
    const model = parseDxf(
      dxfDrawing({}, [
        [0, 'CIRCLE'],
        [10, 5],
        [20, 5],
      ]),
    )!;
    expect(model.entities[0]).toMatchObject({
      isCircle: false,
      radius: 0,
      points: [{ x: 5, y: 5 }],
    });
  });

  // Codes 10 and 20 collect points even with no record open, so the extents do pile up; the flush
  // at ENDSEC clears them before the LINE starts.
  it('gives the first entity only its own points after HEADER extents', () => {
    const text = dxfText(
      [0, 'SECTION'],
      [2, 'HEADER'],
      [9, '$EXTMIN'],
      [10, -500],
      [20, -500],
      [9, '$EXTMAX'],
      [10, 500],
      [20, 500],
      [0, 'ENDSEC'],
      [0, 'SECTION'],
      [2, 'ENTITIES'],
      ...dxfLine('0', 1, 1, 2, 2),
      [0, 'ENDSEC'],
    );
    expect(parseDxf(text)!.entities[0]!.points).toEqual([
      { x: 1, y: 1 },
      { x: 2, y: 2 },
    ]);
  });

  it('shows a TEXT on an unlisted layer in white, after the sorted listed layers', () => {
    const model = parseDxf(
      dxfDrawing({ b: 1, a: 2 }, [
        [0, 'TEXT'],
        [8, 'notes'],
        [10, 1],
        [20, 2],
        [1, 'first'],
        [1, 'سلام'],
      ]),
    )!;
    // A later code 1 replaces the earlier one, so only the second text stays.
    expect(model.entities[0]).toMatchObject({
      layer: 'notes',
      text: 'سلام',
      points: [{ x: 1, y: 2 }],
    });
    // All layers are sorted together by name, so "notes" is last because it sorts after "b", not
    // because the table does not list it.
    expect(model.layers.map((l) => l.name)).toEqual(['a', 'b', 'notes']);
    expect(model.layers[2]!.color).toBe(0xffffffff);
    expect(model.panelLayers[0]).toEqual({ name: ALL_LAYERS, color: 0xffffffff });
  });

  it('skips a code line that is not an integer by one line and reads malformed numbers as 0', () => {
    const text = dxfDrawing({}, [
      [0, 'LINE'],
      [8, 'x'],
      [10, 'abc'],
      [20, '1e999'],
      [11, 3],
      [21, 4],
    ]);
    // The stray line must cost one line, not two: skipping two would swallow the 0 that opens the
    // LINE.
    const shifted = text.replace('0\nLINE', 'oops\n0\nLINE');
    expect(parseDxf(shifted)!.entities[0]!.points).toEqual([
      { x: 0, y: 0 },
      { x: 3, y: 4 },
    ]);
  });

  // The VERTEX opens a new record, which emits the POLYLINE with the single point it has by then;
  // (5, 5) goes to the VERTEX and is dropped at SEQEND.
  it('takes a POLYLINE only from its own record and leaves VERTEX unread', () => {
    const model = parseDxf(
      dxfDrawing({}, [
        [0, 'POLYLINE'],
        [8, '0'],
        [10, 0],
        [20, 0],
        [0, 'VERTEX'],
        [10, 5],
        [20, 5],
        [0, 'SEQEND'],
      ]),
    )!;
    expect(model.entities).toHaveLength(1);
    expect(model.entities[0]!.points).toEqual([{ x: 0, y: 0 }]);
  });

  // Drawn records are taken whatever the section, and each flush sets the layer back to "0".
  it('reads entities inside BLOCKS too, and leaves the layer "0" when none is named', () => {
    const text = dxfText(
      [0, 'SECTION'],
      [2, 'BLOCKS'],
      [0, 'LWPOLYLINE'],
      [10, 0],
      [20, 0],
      [10, 1],
      [20, 0],
      [10, 1],
      [20, 1],
      [0, 'ENDSEC'],
    );
    const model = parseDxf(text)!;
    expect(model.entities[0]!.layer).toBe('0');
    expect(model.entities[0]!.points).toHaveLength(3);
  });
});

describe('bounds', () => {
  it('counts a circle as its centre ± its radius', () => {
    const model = parseDxf(
      dxfDrawing({}, [[0, 'CIRCLE'], [10, 10], [20, 20], [40, 5], ...dxfLine('0', 0, 0, 12, 12)]),
    )!;
    // The circle spans 5 to 15 across and 15 to 25 down, so it sets right and bottom while the
    // line sets left and top.
    expect(model.bounds).toEqual({ left: 0, top: 0, right: 15, bottom: 25 });
  });

  it('keeps a lone text at zero size, and an empty model at 0..100', () => {
    const model = parseDxf(
      dxfDrawing({}, [
        [0, 'TEXT'],
        [10, 3],
        [20, 4],
        [1, 'A'],
      ]),
    )!;
    expect(model.bounds).toEqual({ left: 3, top: 4, right: 3, bottom: 4 });
    const textOnly = parseDxf(
      dxfDrawing({}, [
        [0, 'MTEXT'],
        [1, 'no point'],
      ]),
    )!;
    // This model is not without entities: a label alone is enough to emit one, but with no points
    // there is nothing to measure.
    expect(textOnly.bounds).toEqual({ left: 0, top: 0, right: 100, bottom: 100 });
  });
});

describe('colour index', () => {
  // 256 is not in the table: 256 * 47 = 12032, which leaves a hue of 152.
  it.each([
    [30, 0xffaf52de],
    [256, hsvColor((256 * 47) % 360, 0.65, 0.9)],
  ])('%i is %s', (index, argb) => {
    expect(aciColor(index)).toBe(argb);
  });

  it('computes HSV like the usual model', () => {
    expect(hsvColor(0, 1, 1)).toBe(0xffff0000);
    expect(hsvColor(120, 1, 1)).toBe(0xff00ff00);
    // Half of 255 is 127.5, which rounds up to 128, or 0x80.
    expect(hsvColor(240, 1, 0.5)).toBe(0xff000080);
  });
});
