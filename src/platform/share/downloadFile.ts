// Long enough for the browser to start the download before the object URL goes away.
const REVOKE_AFTER_MS = 60_000;

/** Saves `file` as a browser download under its own name. */
export function downloadFile(doc: Document, file: File): void {
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/** The browser's `File` for shared bytes. */
export function fileOf(shared: {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}): File {
  return new File([shared.bytes as Uint8Array<ArrayBuffer>], shared.fileName, {
    type: shared.mimeType,
  });
}
