import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import {
  isJpegBytes,
  JPEG_QUALITY,
  scaledSize,
  type PictureScaler,
  type PrintBox,
} from './PictureScaler';

interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, row by row. */
  readonly data: Uint8Array;
}

/** Scales pictures in pure JavaScript, for Node, where there is no canvas. */
export class NodePictureScaler implements PictureScaler {
  async scaleDown(bytes: Uint8Array, box: PrintBox): Promise<Uint8Array> {
    const asJpeg = isJpegBytes(bytes);
    let image: Pixels;
    try {
      // A turned camera picture is left to the writer, which turns it; this decoder would not.
      if (asJpeg && jpegOrientation(bytes) > 1) return bytes;
      image = asJpeg
        ? jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 })
        : PNG.sync.read(Buffer.from(bytes));
    } catch (error) {
      void error; // unreadable: the writer says which picture it could not put in
      return bytes;
    }
    const size = scaledSize(image.width, image.height, box);
    if (!size) return bytes;
    const scaled = averageDown(image, size.width, size.height);
    const encoded = asJpeg
      ? jpeg.encode({ ...scaled, data: Buffer.from(scaled.data) }, JPEG_QUALITY * 100).data
      : PNG.sync.write(
          Object.assign(new PNG({ width: scaled.width, height: scaled.height }), {
            data: Buffer.from(scaled.data),
          }),
        );
    const out = new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength);
    return out.length < bytes.length ? out : bytes;
  }
}

/**
 * Each new pixel is the mean of the old pixels it covers, weighted by their alpha so that
 * transparent pixels lend no colour to the edges they border.
 */
function averageDown(image: Pixels, width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y++) {
    const top = Math.floor(y * sy);
    const bottom = Math.max(top + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const left = Math.floor(x * sx);
      const right = Math.max(left + 1, Math.floor((x + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let row = top; row < bottom; row++) {
        let i = (row * image.width + left) * 4;
        for (let col = left; col < right; col++, i += 4) {
          const alpha = image.data[i + 3]!;
          r += image.data[i]! * alpha;
          g += image.data[i + 1]! * alpha;
          b += image.data[i + 2]! * alpha;
          a += alpha;
        }
      }
      const o = (y * width + x) * 4;
      const count = (bottom - top) * (right - left);
      if (a > 0) {
        data[o] = Math.round(r / a);
        data[o + 1] = Math.round(g / a);
        data[o + 2] = Math.round(b / a);
      }
      data[o + 3] = Math.round(a / count);
    }
  }
  return { width, height, data };
}

/** The EXIF orientation of a JPEG file (1, upright, when it has none). */
function jpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = view.getUint16(at + 2);
    // APP1 holding "Exif\0\0" and then a TIFF header.
    if (marker === 0xe1 && view.getUint32(at + 4) === 0x45786966) {
      const tiff = at + 10;
      const little = view.getUint16(tiff) === 0x4949;
      const first = tiff + view.getUint32(tiff + 4, little);
      const entries = view.getUint16(first, little);
      for (let e = 0; e < entries; e++) {
        const entry = first + 2 + e * 12;
        if (entry + 12 > bytes.length) break;
        if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
      }
      return 1;
    }
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return 1;
}
