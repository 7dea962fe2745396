import type { FileStore } from '../../platform/files/FileStore';
import type { ShareOutcome, ShareSheet } from '../../platform/share/ShareSheet';
import { _extOf, docKindOf, mimeTypeOf } from './docKind';
import { baseName } from './viewers/fileInfo';

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

/** The type a file is shared with: a picture's own, else its kind's. */
export function shareMimeType(name: string): string {
  const ext = _extOf(name);
  return Object.hasOwn(PICTURE_TYPES, ext)
    ? PICTURE_TYPES[ext]!
    : mimeTypeOf(docKindOf(name), name);
}

export interface ShareDocumentDeps {
  readonly files: FileStore;
  readonly share: ShareSheet;
}

/** Hands the file at `path` to the share sheet with `title` as the accompanying text. */
export async function shareDocument(
  { files, share }: ShareDocumentDeps,
  { path, title }: { path: string; title: string },
): Promise<ShareOutcome> {
  const bytes = await files.readBytes(path);
  const name = baseName(path);
  return share.shareFiles([{ bytes, fileName: name, mimeType: shareMimeType(name) }], {
    text: title,
  });
}
