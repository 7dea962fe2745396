import { _extOf, docKindOf, type DocKind } from './docKind';

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * The kind of a file the application stored: `docKindOf`, told the picture type that a camera or
 * gallery file's extension gives, so that a stored photo is a picture rather than a plain file.
 */
export function storedDocKind(path: string): DocKind {
  const ext = _extOf(path);
  return docKindOf(path, {
    mimeType: Object.hasOwn(PICTURE_TYPES, ext) ? PICTURE_TYPES[ext] : null,
  });
}
