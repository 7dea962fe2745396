import type { FileStore } from '../files/FileStore';
import type { FilePicker, ImagePickOptions, ImageSource, PickedFile } from './FilePicker';
import { jpegName, pickedPath } from './pickedPaths';

/**
 * Camera, gallery and files through a file input: `capture` asks for the camera, `accept` limits
 * the gallery to pictures. Chromium reports a closed chooser with the input's "cancel" event.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly files: FileStore,
    private readonly doc: Document = document,
  ) {}

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<string | null> {
    const file = await this.choose('image/*', source === 'camera');
    if (!file) return null;
    const jpeg = await reencode(file, options);
    const path = pickedPath(jpegName(file.name || 'image'));
    await this.files.writeBytes(path, jpeg);
    return path;
  }

  async pickFile(): Promise<PickedFile | null> {
    const file = await this.choose(null, false);
    if (!file) return null;
    const path = pickedPath(file.name);
    try {
      await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      return { name: file.name, path, size: file.size };
    } catch {
      // A file the browser cannot read (moved, revoked) or storage that is full: no local copy.
      await this.files.remove(path).catch(() => undefined);
      return { name: file.name, path: null, size: file.size };
    }
  }

  private choose(accept: string | null, camera: boolean): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    this.doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }
}

/**
 * Draws the picture upright, at most `maxWidth` wide and with its shorter side at most
 * `maxShortSide`, and encodes it as JPEG.
 */
async function reencode(
  file: Blob,
  { maxWidth = Infinity, maxShortSide = Infinity, quality }: ImagePickOptions,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const shortSide = Math.min(bitmap.width, bitmap.height);
    const scale = Math.min(1, maxWidth / bitmap.width, maxShortSide / shortSide);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas for the picture');
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
