/** The folder for short-lived files (signatures, exports, work folders). */
export const TEMP_FOLDER = 'tmp';

/**
 * Every top-level folder the application keeps files in (documents with backups, restored files
 * and the chat media cache; recordings; the temporary folder). The database's own files live
 * elsewhere.
 */
export const APPLICATION_FOLDERS: readonly string[] = ['documents', 'recordings', TEMP_FOLDER];

export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
  constructor(readonly path: string) {
    super(`Not a normalised storage path: ${JSON.stringify(path)}`);
  }
}

// Segments are plain names: no separators of either kind, no control characters, no "." or "..".
// eslint-disable-next-line no-control-regex -- control characters are exactly what it refuses
const SEGMENT = /^[^/\\\u0000-\u001f]+$/;

/**
 * A normalised path is a key under the application's storage root: relative, "/"-separated, with
 * no empty, "." or ".." segment. Anything else could reach outside the folder it names.
 */
export function isNormalisedPath(path: string): boolean {
  if (path.length === 0 || path.length > 1024) return false;
  return path.split('/').every((part) => SEGMENT.test(part) && part !== '.' && part !== '..');
}

/** The segments of `path`; throws `InvalidPathError` unless it is normalised. */
export function pathSegments(path: string): string[] {
  if (!isNormalisedPath(path)) throw new InvalidPathError(path);
  return path.split('/');
}

/** Joins a folder and a file name into a path, checking the result. */
export function joinPath(folder: string, name: string): string {
  const path = `${folder}/${name}`;
  pathSegments(path);
  return path;
}
