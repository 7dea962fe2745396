import { DxfModel, WHITE } from './DxfModel';
import type { DxfEntity, DxfLayer, DxfPoint } from './DxfModel';
import { aciColor } from './dxfColors';

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SECTIONS = new Set(['TABLES', 'ENTITIES', 'HEADER', 'BLOCKS', 'CLASSES']);
const DRAWN = new Set(['LINE', 'LWPOLYLINE', 'POLYLINE', 'CIRCLE', 'ARC', 'TEXT', 'MTEXT']);
const TURN = 2 * Math.PI;
const DEGREE = Math.PI / 180;

/** The value as a finite real number, or null: "1e999" reads as none, not as infinity. */
function real(value: string): number | null {
  if (!REAL.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * An arc as a polyline of 6 segments (sweep under 0.6 radians) or 20. A sweep of 0 or less is
 * brought into (0, 2π] by a remainder: adding full turns in a loop never ends for angles near
 * 1e300, where adding 2π changes nothing.
 */
export function arcPoints(
  centre: DxfPoint,
  radius: number,
  startDegrees: number | null,
  endDegrees: number | null,
): DxfPoint[] {
  const start = (startDegrees ?? 0) * DEGREE;
  const end = (endDegrees ?? 360) * DEGREE;
  let sweep = end - start;
  if (!Number.isFinite(sweep)) sweep = TURN;
  if (sweep <= 0) {
    sweep %= TURN;
    if (sweep <= 0) sweep += TURN;
  }
  const n = sweep < 0.6 ? 6 : 20;
  const points: DxfPoint[] = [];
  for (let i = 0; i <= n; i++) {
    const a = start + (sweep * i) / n;
    points.push({ x: centre.x + radius * Math.cos(a), y: centre.y + radius * Math.sin(a) });
  }
  return points;
}

/** The text's lines at "\n", "\r\n" or a lone "\r" (a regular expression split is far slower). */
export function splitLines(text: string): string[] {
  return (text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text).split('\n');
}

/**
 * Reads a DXF drawing's lines, polylines, circles, arcs and texts with their layers and layer
 * colours. None when the text is not a drawing or holds no entity. A pure function of the text.
 */
export function parseDxf(input: string): DxfModel | null {
  const text = input.replace('\uFEFF', '');
  if (!text.includes('SECTION')) return null;
  const lines = splitLines(text);
  if (lines.length <= 3) return null;

  let section = '';
  let record: string | null = null;
  let layer = '0';
  let points: DxfPoint[] = [];
  let radius: number | null = null;
  let startAngle: number | null = null;
  let endAngle: number | null = null;
  let label: string | null = null;
  const layers = new Map<string, DxfLayer>();
  const entities: DxfEntity[] = [];

  const flush = () => {
    if (record === 'ARC' && radius !== null && points.length > 0) {
      points = arcPoints(points[0]!, radius, startAngle, endAngle);
    }
    if (record !== null && DRAWN.has(record) && (points.length > 0 || label !== null)) {
      if (!layers.has(layer)) layers.set(layer, { name: layer, color: WHITE });
      entities.push({
        layer,
        points,
        isCircle: record === 'CIRCLE' && radius !== null,
        radius: radius ?? 0,
        text: label,
      });
    }
    record = null;
    points = [];
    radius = null;
    startAngle = null;
    endAngle = null;
    label = null;
    layer = '0';
  };

  let i = 0;
  while (i + 1 < lines.length) {
    const codeLine = lines[i]!.trim();
    if (!INTEGER.test(codeLine)) {
      i += 1;
      continue;
    }
    const code = Number(codeLine);
    const value = lines[i + 1]!.trim();
    i += 2;
    if (code === 0) {
      flush();
      if (value === 'SECTION' || value === 'ENDSEC') section = '';
      else record = value;
    } else if (code === 1) {
      if (record === 'TEXT' || record === 'MTEXT') label = value;
    } else if (code === 2) {
      if (section === '' && record === null) {
        section = SECTIONS.has(value) ? value : '';
      } else if (section === 'TABLES' && record === 'LAYER') {
        layer = value;
      }
    } else if (code === 8) {
      layer = value;
    } else if (code >= 10 && code <= 17) {
      points.push({ x: real(value) ?? 0, y: 0 });
    } else if (code >= 20 && code <= 27) {
      const last = points.length - 1;
      if (last >= 0) points[last] = { x: points[last]!.x, y: real(value) ?? 0 };
    } else if (code === 40) {
      if (record === 'CIRCLE' || record === 'ARC') radius = real(value) ?? 0;
    } else if (code === 50) {
      startAngle = real(value);
    } else if (code === 51) {
      endAngle = real(value);
    } else if (code === 62) {
      if (INTEGER.test(value) && record === 'LAYER') {
        layers.set(layer, { name: layer, color: aciColor(Number(value)) });
      }
    }
  }
  flush();

  if (entities.length === 0) return null;
  const sorted = [...layers.values()].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  return new DxfModel(sorted, entities);
}
