import { Inflate } from 'fflate';

/** More entries than a phone's backup ever has; a directory beyond it is refused unread. */
export const MAX_ENTRIES = 100_000;
/** The central directory of that many entries with long names still fits well within this. */
const MAX_DIRECTORY_BYTES = 64 * 1024 * 1024;
/** Input handed to the inflater at once, which bounds what one push can expand to. */
const SLICE = 16 * 1024;

export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly method: number;
  readonly compressedSize: number;
  /** The size the directory declares; inflating to more is refused. */
  readonly size: number;
  readonly headerOffset: number;
}

export class ZipFormatError extends Error {
  override readonly name = 'ZipFormatError';
}

const EOCD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

async function bytesAt(blob: Blob, start: number, length: number): Promise<DataView> {
  if (start < 0 || length < 0 || start + length > blob.size) {
    throw new ZipFormatError('the archive is cut short');
  }
  return new DataView(await blob.slice(start, start + length).arrayBuffer());
}

const u64 = (view: DataView, at: number) => {
  const value = view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;
  if (!Number.isSafeInteger(value)) throw new ZipFormatError('a size beyond reach');
  return value;
};

/**
 * The entries of the archive in `blob`, read from its central directory alone, in directory
 * order. The directory is the archive's own account of its entries, so that nothing depends on
 * scanning compressed data for signatures.
 */
export async function readZipDirectory(blob: Blob): Promise<ZipEntry[]> {
  const tailLength = Math.min(blob.size, 22 + 0xffff);
  const tail = await bytesAt(blob, blob.size - tailLength, tailLength);
  let end = -1;
  for (let at = tailLength - 22; at >= 0; at -= 1) {
    if (tail.getUint32(at, true) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ZipFormatError('not a zip archive');
  let count = tail.getUint16(end + 10, true);
  let directorySize = tail.getUint32(end + 12, true);
  let directoryOffset = tail.getUint32(end + 16, true);
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    const locatorAt = blob.size - tailLength + end - 20;
    const locator = await bytesAt(blob, locatorAt, 20);
    if (locator.getUint32(0, true) !== ZIP64_LOCATOR) throw new ZipFormatError('no zip64 record');
    const record = await bytesAt(blob, u64(locator, 8), 56);
    if (record.getUint32(0, true) !== ZIP64_EOCD) throw new ZipFormatError('no zip64 record');
    count = u64(record, 32);
    directorySize = u64(record, 40);
    directoryOffset = u64(record, 48);
  }
  if (count > MAX_ENTRIES) throw new ZipFormatError(`more than ${MAX_ENTRIES} entries`);
  if (directorySize > MAX_DIRECTORY_BYTES) throw new ZipFormatError('directory too large');
  const directory = await bytesAt(blob, directoryOffset, directorySize);
  const decoder = new TextDecoder();
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > directory.byteLength || directory.getUint32(at, true) !== CENTRAL) {
      throw new ZipFormatError('damaged directory');
    }
    const nameLength = directory.getUint16(at + 28, true);
    const extraLength = directory.getUint16(at + 30, true);
    const commentLength = directory.getUint16(at + 32, true);
    const nameStart = directory.byteOffset + at + 46;
    if (at + 46 + nameLength + extraLength > directory.byteLength) {
      throw new ZipFormatError('damaged directory');
    }
    let compressedSize = directory.getUint32(at + 20, true);
    let size = directory.getUint32(at + 24, true);
    let headerOffset = directory.getUint32(at + 42, true);
    const extra = new DataView(directory.buffer, nameStart + nameLength, extraLength);
    for (let e = 0; e + 4 <= extra.byteLength;) {
      const id = extra.getUint16(e, true);
      const length = extra.getUint16(e + 2, true);
      if (id === 1) {
        let field = e + 4;
        const next = () => {
          if (field + 8 > e + 4 + length) throw new ZipFormatError('damaged zip64 field');
          const value = u64(extra, field);
          field += 8;
          return value;
        };
        if (size === 0xffffffff) size = next();
        if (compressedSize === 0xffffffff) compressedSize = next();
        if (headerOffset === 0xffffffff) headerOffset = next();
      }
      e += 4 + length;
    }
    entries.push({
      // Every writer this reads sets the UTF-8 flag or writes ASCII names.
      name: decoder.decode(new Uint8Array(directory.buffer, nameStart, nameLength)),
      method: directory.getUint16(at + 10, true),
      compressedSize,
      size,
      headerOffset,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * Streams the entry's content into `sink`, chunk by chunk. Rejects an entry that inflates beyond
 * (or short of) its declared size, or that uses a method other than stored or deflated.
 */
export async function readZipEntry(
  blob: Blob,
  entry: ZipEntry,
  sink: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  if (entry.method !== 0 && entry.method !== 8) {
    throw new ZipFormatError(`unknown compression ${entry.method}`);
  }
  const header = await bytesAt(blob, entry.headerOffset, 30);
  if (header.getUint32(0, true) !== LOCAL) throw new ZipFormatError('damaged entry');
  const start = entry.headerOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  if (start + entry.compressedSize > blob.size)
    throw new ZipFormatError('the archive is cut short');
  const data = blob.slice(start, start + entry.compressedSize);

  let written = 0;
  const out: Uint8Array[] = [];
  const take = (chunk: Uint8Array) => {
    written += chunk.length;
    if (written > entry.size) throw new ZipFormatError(`${entry.name} inflates beyond its size`);
    out.push(chunk);
  };
  const inflater = entry.method === 8 ? new Inflate((chunk) => take(chunk)) : null;
  const drain = async () => {
    while (out.length > 0) await sink(out.shift()!);
  };
  const reader = data.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.length; at += SLICE) {
        const slice = value.subarray(at, at + SLICE);
        if (inflater) inflater.push(slice, false);
        else take(slice);
        await drain();
      }
    }
    inflater?.push(new Uint8Array(0), true);
    await drain();
  } finally {
    reader.releaseLock();
  }
  if (written !== entry.size) throw new ZipFormatError(`${entry.name} is shorter than its size`);
}

/** The whole content of a small entry; refuses one declared larger than `limit`. */
export async function readZipEntryBytes(
  blob: Blob,
  entry: ZipEntry,
  limit: number,
): Promise<Uint8Array> {
  if (entry.size > limit) throw new ZipFormatError(`${entry.name} is too large`);
  const whole = new Uint8Array(entry.size);
  let at = 0;
  await readZipEntry(blob, entry, async (chunk) => {
    whole.set(chunk, at);
    at += chunk.length;
  });
  return whole;
}
