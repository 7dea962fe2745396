export type PictureKind = 'logo' | 'signature' | 'photo';

/** The box a picture is printed in, in points, and whether it covers or fits inside it. */
export interface PrintedBox {
  readonly width: number;
  readonly height: number;
  readonly fit: 'cover' | 'contain';
}

export const PICTURE_ERRORS: Record<PictureKind, string> = {
  logo: 'تصویر لوگو قابل خواندن نیست (فقط PNG یا JPEG).',
  signature: 'تصویر امضای مشتری قابل خواندن نیست (فقط PNG یا JPEG).',
  photo: 'یکی از تصاویر قابل خواندن نیست (فقط PNG یا JPEG).',
};

/** A logo or signature file that exists but cannot be put in a document. */
export class PdfPictureError extends Error {
  override readonly name = 'PdfPictureError';
  constructor(
    readonly kind: PictureKind,
    options?: { cause?: unknown },
  ) {
    super(PICTURE_ERRORS[kind], options);
  }
}

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];

/** The two picture formats the PDF writer can embed, told by their first bytes. */
export function isPngOrJpeg(bytes: Uint8Array): boolean {
  const starts = (magic: number[]) => magic.every((b, i) => bytes[i] === b);
  return starts(PNG) || starts(JPEG);
}
