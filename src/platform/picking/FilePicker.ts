export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** Wider pictures are scaled down to this width, keeping their proportions. */
  readonly maxWidth?: number;
  /** Pictures whose shorter side is longer are scaled down until it is this long. */
  readonly maxShortSide?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** A file the user chose, copied into the application's storage. */
export interface PickedFile {
  /** The name the file had on the phone. */
  readonly name: string;
  /** Where the copy lies under the storage root; null when it could not be copied. */
  readonly path: string | null;
  /** Its size in bytes, when the phone told it. */
  readonly size?: number;
}

/**
 * The phone's camera, gallery and file picker. A browser gives no path to a picked file, so the
 * picker copies it into the application's storage ("documents/picked/<random hex>/<name>") and
 * gives that path.
 */
export interface FilePicker {
  /**
   * One picture, re-encoded as JPEG at the width and quality asked and stored under a ".jpg"
   * name; the path, or null when the user cancelled. Rejects when the picture cannot be read or
   * stored.
   */
  pickImage(source: ImageSource, options: ImagePickOptions): Promise<string | null>;
  /** One file of any type, or null when the user cancelled. */
  pickFile(): Promise<PickedFile | null>;
}
