/*
 * Checks cropping, decoding and encoding of signature pictures on small pictures built in memory,
 * so no canvas or image file is needed. Most cases paint a rectangle of ink on white, encode it,
 * crop it and decode the result to compare sizes and pixels. One case assembles its PNG by hand
 * instead, because the module's own encoder writes only unfiltered RGBA rows and would leave the
 * other reading paths untried.
 */
import { describe, expect, it } from 'vitest';
import { zlibSync } from 'fflate';
import { cropSignature, decodePng, encodePng, SIGNATURE_MARGIN } from './signaturePicture';

/** The pen colour's bytes. */
const PEN = [0x17, 0x23, 0x3d] as const;
const WHITE = [255, 255, 255] as const;

/** A white pad of the given size with the pen's ink over the given rectangle. */
function pad(width: number, height: number, ink: { x: number; y: number; w: number; h: number }) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The right and bottom edges are exclusive, so a rectangle of zero width or height paints no
      // ink at all.
      const inside = x >= ink.x && x < ink.x + ink.w && y >= ink.y && y < ink.y + ink.h;
      rgba.set([...(inside ? PEN : WHITE), 255], (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}

const alphaAt = (png: Uint8Array, x: number, y: number) => {
  const picture = decodePng(png)!;
  return picture.rgba[(y * picture.width + x) * 4 + 3];
};

describe('cropSignature', () => {
  it('cuts the whole pad to the ink and a margin, the paper made clear', () => {
    const cropped = cropSignature(encodePng(pad(500, 1000, { x: 100, y: 300, w: 50, h: 30 })));
    const picture = decodePng(cropped)!;
    expect([picture.width, picture.height]).toEqual([
      50 + 2 * SIGNATURE_MARGIN,
      30 + 2 * SIGNATURE_MARGIN,
    ]);
    expect(alphaAt(cropped, 0, 0)).toBe(0);
    // Index of the middle pixel: 74 by 54 gives 27 * 74 + 37 = 2035. Both sides must be even, or
    // the index would be fractional.
    const centre = (picture.height / 2) * picture.width + picture.width / 2;
    expect([...picture.rgba.subarray(centre * 4, centre * 4 + 4)]).toEqual([...PEN, 255]);
  });

  it('keeps the margin inside the picture when the ink touches an edge', () => {
    const picture = decodePng(
      cropSignature(encodePng(pad(200, 100, { x: 0, y: 90, w: 20, h: 10 }))),
    )!;
    // Ink over x 0 to 19 and y 90 to 99 has room only to its right and above, so each side gains
    // one margin: 32 by 22.
    expect([picture.width, picture.height]).toEqual([20 + SIGNATURE_MARGIN, 10 + SIGNATURE_MARGIN]);
  });

  it('reads an RGB picture with filtered rows, as browsers write them', () => {
    // Two rows of three pixels, the second row "up"-filtered: white, then ink in its middle.
    const rows = [0, ...[255, 255, 255, 255, 255, 255, 255, 255, 255]];
    // The reader adds the byte above modulo 256: for red, 23 - 255 is stored as 24, and 255 + 24
    // wraps back to 23.
    const up = [2, 0, 0, 0, PEN[0] - 255, PEN[1] - 255, PEN[2] - 255, 0, 0, 0].map((b) => b & 0xff);
    const png = rgbPng(3, 2, new Uint8Array([...rows, ...up]));
    const picture = decodePng(cropSignature(png, { margin: 0 }))!;
    expect([picture.width, picture.height]).toEqual([1, 1]);
    expect([...picture.rgba]).toEqual([...PEN, 255]);
  });

  it.each<[string, Uint8Array]>([
    ['no PNG', new Uint8Array([1, 2, 3])],
    ['a pad without ink', encodePng(pad(40, 40, { x: 0, y: 0, w: 0, h: 0 }))],
  ])('gives %s back as it is', (_name, bytes) => {
    // Compares identity: the very same array must come back, not an equal copy.
    expect(cropSignature(bytes)).toBe(bytes);
  });

  it('gives the ink the colour asked for', () => {
    const png = encodePng(pad(30, 30, { x: 10, y: 10, w: 10, h: 10 }));
    const picture = decodePng(cropSignature(png, { margin: 0, ink: [242, 243, 245] }))!;
    expect([...picture.rgba.subarray(0, 4)]).toEqual([242, 243, 245, 255]);
  });

  it('leaves a cropped signature as it is', () => {
    const once = cropSignature(encodePng(pad(300, 300, { x: 100, y: 100, w: 40, h: 20 })));
    // The cleared margin still holds the pen's colour, so this passes only because opacity counts
    // in finding ink.
    expect(decodePng(cropSignature(once))).toEqual(decodePng(once));
  });
});

/** An 8-bit RGB PNG of already filtered rows (check sums left zero: the reader skips them). */
function rgbPng(width: number, height: number, filtered: Uint8Array): Uint8Array {
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  // Bit depth 8, colour type 2 (RGB), then compression, filter method and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const chunk = (type: string, data: Uint8Array) => {
    // Twelve bytes surround the data: length, type and check sum, four each.
    const out = new Uint8Array(12 + data.length);
    new DataView(out.buffer).setUint32(0, data.length);
    for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
    out.set(data, 8);
    return [...out];
  };
  return new Uint8Array([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibSync(filtered)),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}
