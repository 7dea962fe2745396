const SENTINEL = [
  0x1f, 0x25, 0x6d, 0x07, 0xd4, 0x36, 0x28, 0x28, 0x9d, 0x57, 0xca, 0x3f, 0x9d, 0x44, 0x0e, 0x59,
];
const FIRST_OFFSET = 29;
const LAST_OFFSET = 8192;
const MAX_SECTION = 16_777_216;

/** The bytes a preview is looked for in: enough for the sentinel search and the entry table. */
export const DWG_HEAD_BYTES = 16 * 1024;

const VERSIONS: Readonly<Record<string, string>> = {
  AC1006: 'AutoCAD R10',
  AC1009: 'AutoCAD R11/R12',
  AC1012: 'AutoCAD R13',
  AC1014: 'AutoCAD R14',
  AC1015: 'AutoCAD 2000',
  AC1018: 'AutoCAD 2004',
  AC1021: 'AutoCAD 2007',
  AC1024: 'AutoCAD 2010',
  AC1027: 'AutoCAD 2013',
  AC1032: 'AutoCAD 2018+',
};

/** The unsigned 32-bit little-endian integer at `at`; a position too near the end fails. */
export function _readU32LE(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > bytes.length) throw new RangeError(`no 32-bit value at ${at}`);
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}

function readU16LE(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 2 > bytes.length) throw new RangeError(`no 16-bit value at ${at}`);
  return bytes[at]! | (bytes[at + 1]! << 8);
}

/** The AutoCAD release that wrote the file, by its first six bytes; none when unknown. */
export function _dwgVersionLabel(bytes: Uint8Array): string | null {
  if (bytes.length < 6) return null;
  const head = String.fromCharCode(...bytes.subarray(0, 6));
  return VERSIONS[head] ?? (head.startsWith('AC') ? head : null);
}

/** Where the preview picture lies in the file. */
export interface PreviewPlace {
  readonly start: number;
  readonly length: number;
}

function sentinelAt(head: Uint8Array, s: number): boolean {
  for (let i = 0; i < SENTINEL.length; i++) if (head[s + i] !== SENTINEL[i]) return false;
  return true;
}

/**
 * Finds the image-data section in the file's first bytes (`head`) and picks its picture: a
 * code-2 entry at once, else the last code-3 entry. An entry counts only when it lies inside the
 * file and is no longer than the section says it is.
 */
export function locateDwgPreview(head: Uint8Array, fileLength: number): PreviewPlace | null {
  if (fileLength < 128) return null;
  const last = Math.min(fileLength - 16, LAST_OFFSET);
  let s = -1;
  for (let at = FIRST_OFFSET; at <= last; at++) {
    if (sentinelAt(head, at)) {
      s = at;
      break;
    }
  }
  if (s < 0) return null;
  const size = _readU32LE(head, s + 16);
  if (size < 1 || size > MAX_SECTION) return null;
  const count = head[s + 20]!;
  if (count < 1 || count > 4) return null;
  const t = s + 21;
  const end = Math.min(fileLength, t + size);
  if (t + 9 * count > end) return null;
  let remembered: PreviewPlace | null = null;
  for (let i = 0; i < count; i++) {
    const at = t + 9 * i;
    const code = head[at]!;
    const start = _readU32LE(head, at + 1);
    const length = _readU32LE(head, at + 5);
    const counts =
      (code === 2 || code === 3) &&
      start > 0 &&
      length > 0 &&
      start + length <= fileLength &&
      length <= size;
    if (!counts) continue;
    if (code === 2) return { start, length };
    remembered = { start, length };
  }
  return remembered;
}

/** The picture's data as a JPEG, PNG or BMP file; none for anything else (a metafile). */
export function previewFromData(data: Uint8Array): Uint8Array | null {
  const n = data.length;
  if (n >= 2 && data[0] === 0xff && data[1] === 0xd8) return data.slice();
  if (n >= 8 && data[0] === 0x89 && data[1] === 0x50) return data.slice();
  if (n >= 40 && data[0] === 0x28 && data[1] === 0x00) return _rebuildBmp(data);
  return null;
}

/** The preview picture stored in a DWG file's bytes, or none. */
export function extractDwgPreview(bytes: Uint8Array): Uint8Array | null {
  const place = locateDwgPreview(bytes.subarray(0, DWG_HEAD_BYTES), bytes.length);
  return place ? previewFromData(bytes.subarray(place.start, place.start + place.length)) : null;
}

/**
 * A BMP file around a device-independent bitmap: the pixels begin after the file header, the
 * bitmap header and the colour table, which bitmaps of 8 bits or fewer carry (4 bytes per
 * colour: the colours used, or 2^bits when that is 0).
 */
export function _rebuildBmp(dib: Uint8Array): Uint8Array | null {
  const n = dib.length;
  const header = _readU32LE(dib, 0);
  const bits = readU16LE(dib, 14);
  const compression = _readU32LE(dib, 16);
  const used = header >= 36 ? _readU32LE(dib, 32) : 0;
  const table = bits <= 8 ? 4 * (used || 2 ** bits) : 0;
  const pixels = 14 + header + table;
  if (header < 12 || header > n || (compression !== 0 && compression !== 1) || pixels >= n) {
    return null;
  }
  const file = new Uint8Array(14 + n);
  const view = new DataView(file.buffer);
  file[0] = 0x42;
  file[1] = 0x4d;
  view.setUint32(2, n + 14, true);
  view.setUint32(6, 0, true);
  view.setUint32(10, pixels, true);
  file.set(dib, 14);
  return file;
}
