const TABLE: ReadonlyMap<number, number> = new Map([
  [1, 0xffff3b30],
  [2, 0xffffcc00],
  [3, 0xff34c759],
  [4, 0xff5ac8fa],
  [5, 0xff007aff],
  [6, 0xffff2d55],
  [7, 0xffffffff],
  [8, 0xff8e8e93],
  [9, 0xffc7c7cc],
  [30, 0xffaf52de],
  [40, 0xffff9500],
  [150, 0xff30d158],
  [210, 0xff64d2ff],
]);

/** Opaque 0xAARRGGBB of hue (degrees), saturation and value, each 0 to 1 but the hue. */
export function hsvColor(hue: number, saturation: number, value: number): number {
  const c = value * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = value - c;
  const byte = (v: number) => Math.round((v + m) * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** The colour of an AutoCAD colour index: the table's entry, else a hue spread by the index. */
export function aciColor(index: number): number {
  const n = Math.abs(index);
  return TABLE.get(n) ?? hsvColor((n * 47) % 360, 0.65, 0.9);
}
