/** The box a picture is printed in, in pixels, and how it fills that box. */
export interface PrintBox {
  readonly width: number;
  readonly height: number;
  /** `cover`: the picture fills the box and is cut to it; `contain`: it fits inside the box. */
  readonly fit: 'cover' | 'contain';
}

/** Makes pictures no larger than the size at which they are printed. */
export interface PictureScaler {
  /**
   * The PNG or JPEG picture scaled down, its aspect kept, to the size it has in `box` (upright,
   * as its camera orientation says), in its own format; PNG keeps its transparency. The bytes
   * as they are when the picture is no larger than that, when scaling would not make the file
   * smaller, or when they cannot be read (the PDF writer then reports the picture).
   */
  scaleDown(bytes: Uint8Array, box: PrintBox): Promise<Uint8Array>;
}

/** The size a picture of `width` × `height` takes in `box`; null when that is no smaller. */
export function scaledSize(
  width: number,
  height: number,
  box: PrintBox,
): { width: number; height: number } | null {
  if (width <= 0 || height <= 0) return null;
  const across = box.width / width;
  const down = box.height / height;
  const scale = box.fit === 'cover' ? Math.max(across, down) : Math.min(across, down);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const JPEG = [0xff, 0xd8, 0xff];

/** Whether the bytes start as a JPEG file does (else the caller treats them as PNG). */
export function isJpegBytes(bytes: Uint8Array): boolean {
  return JPEG.every((b, i) => bytes[i] === b);
}

/** The quality scaled JPEG pictures are written at. */
export const JPEG_QUALITY = 0.85;
