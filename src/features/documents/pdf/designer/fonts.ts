import type { FontFaces } from '../layout';

export type FontAsset = 'regular' | 'bold';

/** Reads the TrueType bytes of one of the two document fonts. */
export type FontLoader = (asset: FontAsset) => Promise<Uint8Array>;

const FONT_FILES: Record<FontAsset, string> = {
  regular: 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf',
  bold: 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf',
};

function inNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** The fonts as files of the installed package (Node: tests and benchmarks). */
async function loadFromPackage(asset: FontAsset): Promise<Uint8Array> {
  // Reached through the process rather than imported, so that no bundle ever sees these modules.
  const { createRequire } = process.getBuiltinModule('node:module');
  const { readFile } = process.getBuiltinModule('node:fs/promises');
  const path = createRequire(import.meta.url).resolve(FONT_FILES[asset]);
  return new Uint8Array(await readFile(path));
}

/** The fonts as assets of the web build. */
async function loadFromAssets(asset: FontAsset): Promise<Uint8Array> {
  const { FONT_URLS } = await import('./fontUrls');
  const response = await fetch(FONT_URLS[asset]);
  if (!response.ok) throw new Error(`Font ${asset} could not be loaded: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const defaultFontLoader: FontLoader = (asset) =>
  inNode() ? loadFromPackage(asset) : loadFromAssets(asset);

/**
 * The two process-wide font slots, shared by every designer and filled by the first export; a
 * failed load leaves them empty so that the next export tries again.
 */
class FontSlots {
  private regular: Uint8Array | null = null;
  private bold: Uint8Array | null = null;
  /** Replaceable for tests of a failing asset. */
  loader: FontLoader = defaultFontLoader;

  async ensure(): Promise<void> {
    if (this.regular) return;
    const regular = await this.loader('regular');
    const bold = await this.loader('bold');
    this.regular = regular;
    this.bold = bold;
  }

  /** The loaded faces; throws when `ensure` has not completed. */
  get faces(): FontFaces {
    if (!this.regular || !this.bold) throw new Error('The document fonts are not loaded');
    return { regular: this.regular, bold: this.bold };
  }

  /** Empties the slots (tests only: the application never unloads its fonts). */
  clearForTests(): void {
    this.regular = null;
    this.bold = null;
  }
}

export const fontSlots = new FontSlots();
