import { unzlibSync, zlibSync } from 'fflate';
import { SIGNATURE_PEN_COLOR } from './signaturePen';

/** A picture as rows of red, green, blue and alpha bytes, top row first. */
export interface RgbaPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

/** Room kept around the ink of a cropped signature, in pixels. */
export const SIGNATURE_MARGIN = 12;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Channels per pixel of the 8-bit colour types this reads: grey, RGB, grey+alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

export interface CropOptions {
  /** Room kept around the ink, in pixels. */
  readonly margin?: number;
  /** The colour the ink is given (red, green, blue, 0 to 255); the pen's by default. */
  readonly ink?: readonly [number, number, number];
}

/**
 * The signature cut to its ink and a small margin, the paper made transparent and the ink in
 * one colour (its edges partly transparent), as a PNG. A picture that is no 8-bit PNG this can
 * read, or holds no ink, comes back as it is.
 */
export function cropSignature(png: Uint8Array, options: CropOptions = {}): Uint8Array {
  const margin = options.margin ?? SIGNATURE_MARGIN;
  const picture = decodePng(png);
  if (!picture) return png;
  const ink = inkOf(picture);
  const box = inkBox(picture, ink);
  if (!box) return png;
  const left = Math.max(0, box.left - margin);
  const top = Math.max(0, box.top - margin);
  const width = Math.min(picture.width, box.right + 1 + margin) - left;
  const height = Math.min(picture.height, box.bottom + 1 + margin) - top;
  const colour = options.ink ?? penBytes();
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      rgba.set(colour, o);
      rgba[o + 3] = ink[(top + y) * picture.width + left + x]!;
    }
  }
  return encodePng({ width, height, rgba });
}

function penBytes(): [number, number, number] {
  const hex = SIGNATURE_PEN_COLOR.slice(1);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * How much of each pixel is ink, 0 to 255: its darkness against white measured against the
 * pen's, times its own opacity, so that a pen pixel is whole ink and paper none.
 */
function inkOf(picture: RgbaPicture): Uint8Array {
  const penDarkness = 255 - Math.min(...penBytes());
  const ink = new Uint8Array(picture.width * picture.height);
  const { rgba } = picture;
  for (let i = 0; i < ink.length; i++) {
    const o = i * 4;
    const darkness = 255 - Math.min(rgba[o]!, rgba[o + 1]!, rgba[o + 2]!);
    const share = Math.min(1, darkness / penDarkness);
    ink[i] = Math.round(share * rgba[o + 3]!);
  }
  return ink;
}

/** Faint specks below this much ink (compression noise, paper texture) are not ink. */
const INK_THRESHOLD = 24;

function inkBox(picture: RgbaPicture, ink: Uint8Array) {
  let left = picture.width;
  let top = picture.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (ink[y * picture.width + x]! < INK_THRESHOLD) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { left, top, right, bottom };
}

/** An 8-bit, non-interlaced grey, RGB or RGBA PNG as RGBA; null for anything else. */
export function decodePng(png: Uint8Array): RgbaPicture | null {
  if (png.length < 8 || PNG_SIGNATURE.some((b, i) => png[i] !== b)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colour!] ?? 0;
      if (depth !== 8 || interlace !== 0 || channels === 0) return null;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (width === 0 || height === 0 || data.length === 0) return null;
  let raw: Uint8Array;
  try {
    raw = unzlibSync(concat(data));
  } catch {
    return null;
  }
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) return null;
  const pixels = unfilter(raw, height, stride, channels);
  if (!pixels) return null;
  return { width, height, rgba: toRgba(pixels, width * height, channels) };
}

function unfilter(raw: Uint8Array, height: number, stride: number, bpp: number) {
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[row + x - bpp]! : 0;
      const b = y > 0 ? out[row - stride + x]! : 0;
      const c = x >= bpp && y > 0 ? out[row - stride + x - bpp]! : 0;
      let predicted: number;
      if (filter === 0) predicted = 0;
      else if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) predicted = paeth(a, b, c);
      else return null;
      out[row + x] = (line[x]! + predicted) & 0xff;
    }
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function toRgba(pixels: Uint8Array, count: number, channels: number): Uint8Array {
  if (channels === 4) return pixels;
  const rgba = new Uint8Array(count * 4);
  for (let i = 0; i < count; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    const grey = channels <= 2;
    rgba[i * 4] = p[0]!;
    rgba[i * 4 + 1] = grey ? p[0]! : p[1]!;
    rgba[i * 4 + 2] = grey ? p[0]! : p[2]!;
    rgba[i * 4 + 3] = channels === 2 ? p[1]! : 255;
  }
  return rgba;
}

/** An 8-bit RGBA PNG of the picture. */
export function encodePng(picture: RgbaPicture): Uint8Array {
  const { width, height, rgba } = picture;
  const raw = new Uint8Array(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  return concat([
    new Uint8Array(PNG_SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
