export const PICKED_FOLDER = 'documents/picked';

// What a path segment may not hold: separators of either kind and control characters.
// eslint-disable-next-line no-control-regex -- control characters are exactly what it replaces
const REFUSED = /[/\\\u0000-\u001f\u007f]/g;
const MAX_NAME = 200;

/** The name with every character that a storage path refuses replaced by "_". */
export function safeFileName(name: string): string {
  let safe = name.replace(REFUSED, '_').trim();
  if (safe.length > MAX_NAME) {
    // Keeps the extension, which decides how the file is shown.
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 16 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME - ext.length) + ext;
  }
  if (safe === '' || safe === '.' || safe === '..') return 'file';
  return safe;
}

/** The name of a picture once re-encoded: its extension becomes ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

/** 16 random bytes as hexadecimal: a folder name that holds no dot. */
export function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Where a picked file named `name` is copied. */
export function pickedPath(name: string, folder: string = randomHex()): string {
  return `${PICKED_FOLDER}/${folder}/${safeFileName(name)}`;
}
