/**
 * Derives an upload's file name and content type from its stored path alone, without looking at
 * the bytes. The name is taken first and then looked up by its extension: "a/b/Plan.PDF" gives
 * "Plan.PDF", then "pdf", then application/pdf.
 */
const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  dxf: 'image/vnd.dxf',
  dwg: 'image/vnd.dwg',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  zip: 'application/zip',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xlsm: 'application/vnd.ms-excel.sheet.macroEnabled.12',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
  mp4: 'video/mp4',
};

/** The last segment of a stored path, used as the uploaded file's name. */
export function fileNameOf(path: string): string {
  const segments = path.split('/');
  // A path without a slash is its own single segment; one ending in a slash gives an empty name.
  return segments[segments.length - 1] ?? path;
}

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // Only the part after the last dot counts: "x.tar.gz" gives "gz", which the table lacks, so it
  // goes out as application/octet-stream.
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return BY_EXTENSION[extension] ?? 'application/octet-stream';
}
