import { makePng } from '../pdf/pdfTestKit';

export const SENTINEL_BYTES = [
  0x1f, 0x25, 0x6d, 0x07, 0xd4, 0x36, 0x28, 0x28, 0x9d, 0x57, 0xca, 0x3f, 0x9d, 0x44, 0x0e, 0x59,
];

export interface DwgEntry {
  readonly code: number;
  readonly data: Uint8Array;
  /** Overrides the entry's start (its data is placed anyway). */
  readonly start?: number;
  readonly length?: number;
}

export interface DwgLayout {
  readonly sentinelAt?: number;
  /** The section's overall size; by default what the entries need. */
  readonly size?: number;
  readonly count?: number;
  readonly entries: readonly DwgEntry[];
  readonly version?: string;
  /** Pads the file to at least this length. */
  readonly minLength?: number;
}

/** A DWG-like file: a version, then an image-data section at `sentinelAt` with its entries. */
export function dwgFile({
  sentinelAt = 29,
  size,
  count,
  entries,
  version = 'AC1032',
  minLength = 256,
}: DwgLayout): Uint8Array {
  const table = sentinelAt + 21;
  let dataAt = table + 9 * entries.length;
  const placed = entries.map((e) => {
    const start = dataAt;
    dataAt += e.data.length;
    return { ...e, at: start };
  });
  const length = Math.max(dataAt, minLength);
  const file = new Uint8Array(length);
  const view = new DataView(file.buffer);
  for (let i = 0; i < version.length; i++) file[i] = version.charCodeAt(i);
  file.set(SENTINEL_BYTES, sentinelAt);
  view.setUint32(sentinelAt + 16, size ?? dataAt - table, true);
  file[sentinelAt + 20] = count ?? entries.length;
  placed.forEach((e, i) => {
    const at = table + 9 * i;
    file[at] = e.code;
    view.setUint32(at + 1, e.start ?? e.at, true);
    view.setUint32(at + 5, e.length ?? e.data.length, true);
    file.set(e.data, e.at);
  });
  return file;
}

export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
export const PNG = makePng(2, 2, () => [0, 120, 200, 255]);
/** A Windows metafile's placeable header. */
export const METAFILE = new Uint8Array([0xd7, 0xcd, 0xc6, 0x9a, 0, 0, 0, 0, 9, 9, 9, 9]);

/** A device-independent bitmap: a 40-byte header, `colours` table entries and some pixels. */
export function dib(bits: number, { used = 0, colours = 0, pixels = 16 } = {}): Uint8Array {
  const bytes = new Uint8Array(40 + 4 * colours + pixels);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 40, true);
  view.setInt32(4, 2, true);
  view.setInt32(8, 2, true);
  view.setUint16(12, 1, true);
  view.setUint16(14, bits, true);
  view.setUint32(16, 0, true);
  view.setUint32(32, used, true);
  return bytes;
}
