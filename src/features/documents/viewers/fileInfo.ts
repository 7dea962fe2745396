import { PersianCount } from '../../../core/utils/PersianCount';
import { DocumentsTexts as T } from '../documentsTexts';

const KIB = 1024;
const MIB = 1024 * 1024;

/** A file's size: bytes in Persian digits, kilobytes rounded, megabytes with one decimal. */
export function sizeText(bytes: number): string {
  if (bytes < KIB) return PersianCount.fa(bytes) + T.bytes;
  if (bytes < MIB) return String(Math.round(bytes / KIB)) + T.kilobytes;
  return (bytes / MIB).toFixed(1) + T.megabytes;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local time as ISO-8601 cut to minutes: "2026-12-26T23:40". */
export function modifiedText(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
