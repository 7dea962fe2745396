/** DXF text from group-code pairs, one per line, joined by line feeds. */
export function dxfText(...pairs: (readonly [number | string, string | number])[]): string {
  return pairs.map(([code, value]) => `${code}\n${value}`).join('\n') + '\n';
}

type Pair = readonly [number, string | number];

/** A drawing with a LAYER table (name → colour index) and an ENTITIES section. */
export function dxfDrawing(layers: Record<string, number>, entities: readonly Pair[]): string {
  const table: Pair[] = Object.entries(layers).flatMap(([name, colour]): Pair[] => [
    [0, 'LAYER'],
    [2, name],
    [70, 0],
    [62, colour],
  ]);
  return dxfText(
    [0, 'SECTION'],
    [2, 'TABLES'],
    [0, 'TABLE'],
    [2, 'LAYER'],
    ...table,
    [0, 'ENDTAB'],
    [0, 'ENDSEC'],
    [0, 'SECTION'],
    [2, 'ENTITIES'],
    ...entities,
    [0, 'ENDSEC'],
    [0, 'EOF'],
  );
}

/** A LINE on `layer` from (x1, y1) to (x2, y2). */
export function dxfLine(layer: string, x1: number, y1: number, x2: number, y2: number): Pair[] {
  return [
    [0, 'LINE'],
    [8, layer],
    [10, x1],
    [20, y1],
    [11, x2],
    [21, y2],
  ];
}
