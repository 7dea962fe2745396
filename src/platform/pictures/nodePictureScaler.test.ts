/*
 * Checks the size arithmetic on its own, then the whole path of decoding, averaging and encoding
 * on pictures built in memory. The two builders paint patterns whose colour follows from the
 * position, so the tests can foretell what a scaled pixel holds. One scaler serves all the tests,
 * as it keeps no state between calls.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { NodePictureScaler } from './nodePictureScaler';
import { scaledSize, type PrintBox } from './PictureScaler';

/** A smooth photo-like JPEG of the given size. */
function jpegPhoto(width: number, height: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // Red grows from left to right and green from top to bottom, so a sampled red value tells
      // which column of the photo it came from.
      data[o] = (x * 255) / width;
      data[o + 1] = (y * 255) / height;
      data[o + 2] = 128;
      data[o + 3] = 255;
    }
  }
  return new Uint8Array(jpeg.encode({ width, height, data }, 90).data);
}

/** A PNG whose left half is opaque red and right half fully transparent. */
function halfTransparentPng(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // The transparent half is stored as black with alpha 0; a plain average that ignored alpha
      // would darken red pixels mixed with it.
      png.data.set(x < width / 2 ? [255, 0, 0, 255] : [0, 0, 0, 0], o);
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

const scaler = new NodePictureScaler();

describe('scaledSize', () => {
  it.each<[string, [number, number], PrintBox, { width: number; height: number } | null]>([
    [
      'fits a wide picture inside by its width',
      [4000, 3000],
      { width: 473, height: 473, fit: 'contain' },
      { width: 473, height: 355 },
    ],
    [
      'fits a tall picture inside by its height',
      [3000, 4000],
      { width: 473, height: 473, fit: 'contain' },
      { width: 355, height: 473 },
    ],
    [
      'covers the box by the side that needs more',
      [4000, 3000],
      { width: 217, height: 173, fit: 'cover' },
      { width: 231, height: 173 },
    ],
    ['never makes a picture larger', [300, 200], { width: 473, height: 473, fit: 'contain' }, null],
    [
      'keeps a picture already at its size',
      [473, 355],
      { width: 473, height: 473, fit: 'contain' },
      null,
    ],
    ['keeps a picture that has no size', [0, 0], { width: 10, height: 10, fit: 'cover' }, null],
  ])('%s', (_case, [width, height], box, expected) => {
    // `contain` takes the smaller of the two ratios and `cover` the larger. For 4000 × 3000
    // covering 217 × 173 they are 0.054 and 0.0577, so the height decides: 4000 × 0.0577 gives
    // 231, and 14 columns overhang the box.
    expect(scaledSize(width, height, box)).toEqual(expected);
  });
});

describe('NodePictureScaler', () => {
  it('embeds a 4000 × 3000 photo printed 6 cm wide at about 470 pixels wide, as a JPEG', async () => {
    const photo = jpegPhoto(4000, 3000);
    // 6 cm at 200 pixels an inch.
    const pixels = Math.ceil((6 / 2.54) * 200);
    // 6 cm comes to 472.4 pixels, rounded up to 473. The scale is then 473 / 4000, and 3000 times
    // that is 354.75, hence a height of 355.
    const scaled = await scaler.scaleDown(photo, { width: pixels, height: pixels, fit: 'contain' });
    const decoded = jpeg.decode(scaled, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([473, 355]);
    expect(scaled.length).toBeLessThan(photo.length / 10);
    // The colours are those of the photo at the same place.
    const at = (x: number, y: number) => decoded.data[(y * decoded.width + x) * 4]!;
    // Column 10 of 473 should hold red near 5 and column 460 near 248; the wide bounds leave room
    // for JPEG loss.
    expect(at(10, 100)).toBeLessThan(30);
    expect(at(460, 100)).toBeGreaterThan(225);
  }, 60_000);

  it('keeps a PNG a PNG, its transparent part transparent and its edge unstained', async () => {
    // The scale is 0.25, so each new pixel averages a block of 4 × 4 old ones.
    const scaled = await scaler.scaleDown(halfTransparentPng(800, 400), {
      width: 200,
      height: 200,
      fit: 'contain',
    });
    const png = PNG.sync.read(Buffer.from(scaled));
    expect([png.width, png.height]).toEqual([200, 100]);
    const pixel = (x: number, y: number) => [
      ...png.data.subarray((y * 200 + x) * 4, (y * 200 + x) * 4 + 4),
    ];
    // PNG is lossless, so exact values can be expected here, unlike in the JPEG test.
    expect(pixel(10, 50)).toEqual([255, 0, 0, 255]);
    expect(pixel(190, 50)[3]).toBe(0);
    // The last red column next to the transparent half is still pure red.
    expect(pixel(99, 50)).toEqual([255, 0, 0, 255]);
  });

  it.each([
    ['a picture no larger than its box', () => jpegPhoto(120, 90)],
    ['bytes that are no picture', () => new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])],
  ])('gives back %s as it is', async (_case, bytes) => {
    const given = bytes();
    // `toBe` compares identity: the very same array must come back, not an equal copy. The second
    // case begins like a JPEG, so it gets as far as the decoder and returns through the catch.
    expect(await scaler.scaleDown(given, { width: 473, height: 473, fit: 'cover' })).toBe(given);
  });
});
