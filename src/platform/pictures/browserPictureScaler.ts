import { isJpegBytes, JPEG_QUALITY, scaledSize, type PictureScaler } from './PictureScaler';

/** Scales pictures with the browser's own decoder and an offscreen canvas. */
export class BrowserPictureScaler implements PictureScaler {
  async scaleDown(bytes: Uint8Array, box: Parameters<PictureScaler['scaleDown']>[1]) {
    const type = isJpegBytes(bytes) ? 'image/jpeg' : 'image/png';
    let bitmap: ImageBitmap;
    try {
      // The camera orientation is applied: the scaled picture is upright and carries none.
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), {
        imageOrientation: 'from-image',
      });
    } catch (error) {
      void error; // unreadable: the writer says which picture it could not put in
      return bytes;
    }
    try {
      const size = scaledSize(bitmap.width, bitmap.height, box);
      if (!size) return bytes;
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) return bytes;
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type, quality: JPEG_QUALITY });
      const scaled = new Uint8Array(await blob.arrayBuffer());
      return scaled.length < bytes.length ? scaled : bytes;
    } finally {
      bitmap.close();
    }
  }
}
