import { Inflate } from 'fflate';

/** 64 MiB: the most one entry may inflate to, and the largest file read at all. */
export const ENTRY_CAP = 64 * 1024 * 1024;
/** 256 MiB: the most one archive may inflate to, all entries together. */
export const ARCHIVE_CAP = 256 * 1024 * 1024;
const PUSH_BYTES = 4096;

export class ZipError extends Error {
  override readonly name = 'ZipError';
}

interface Entry {
  readonly method: number;
  readonly compressedSize: number;
  /** As the central directory declares it. */
  readonly size: number;
  readonly headerOffset: number;
}

/**
 * A zip archive's entries by name, from its central directory, inflated on demand with fflate
 * under a per-entry and a whole-archive cap. Only the entries asked for are ever inflated.
 */
export class ZipEntries {
  private readonly entries = new Map<string, Entry>();
  private inflated = 0;

  constructor(private readonly bytes: Uint8Array) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const end = findEndRecord(view);
    const count = view.getUint16(end + 10, true);
    let at = view.getUint32(end + 16, true);
    const names = new TextDecoder();
    for (let i = 0; i < count; i++) {
      if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) {
        throw new ZipError('broken central directory');
      }
      const nameLength = view.getUint16(at + 28, true);
      const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
      const name = names.decode(bytes.subarray(at + 46, at + 46 + nameLength));
      this.entries.set(name, {
        method: view.getUint16(at + 10, true),
        compressedSize: view.getUint32(at + 20, true),
        size: view.getUint32(at + 24, true),
        headerOffset: view.getUint32(at + 42, true),
      });
      at += 46 + skip;
    }
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The entry's size as declared; undefined when there is none. */
  declaredSize(name: string): number | undefined {
    return this.entries.get(name)?.size;
  }

  /**
   * Inflates the entry chunk by chunk into `onChunk`, which returns false to stop early (the rest
   * is never inflated). Past the caps, whatever the entry declares, it fails, or with `truncate`
   * it stops there, having handed on what fits.
   */
  stream(
    name: string,
    onChunk: (chunk: Uint8Array) => boolean,
    { truncate = false }: { truncate?: boolean } = {},
  ): void {
    const entry = this.entries.get(name);
    if (!entry) throw new ZipError(`no entry ${name}`);
    const data = this.dataOf(entry);
    let own = 0;
    let stopped = false;
    const take = (whole: Uint8Array) => {
      if (stopped || whole.length === 0) return;
      const room = Math.min(ENTRY_CAP - own, ARCHIVE_CAP - this.inflated);
      if (whole.length > room && !truncate) throw new ZipError(`${name} inflates past the cap`);
      const chunk = whole.length > room ? whole.subarray(0, room) : whole;
      own += chunk.length;
      this.inflated += chunk.length;
      if (!onChunk(chunk) || chunk.length < whole.length) stopped = true;
    };
    if (entry.method === 0) {
      for (let i = 0; i < data.length && !stopped; i += PUSH_BYTES)
        take(data.subarray(i, i + PUSH_BYTES));
      return;
    }
    if (entry.method !== 8) throw new ZipError(`unsupported method ${entry.method}`);
    const inflate = new Inflate((chunk) => take(chunk));
    for (let i = 0; i < data.length && !stopped; i += PUSH_BYTES) {
      inflate.push(data.subarray(i, i + PUSH_BYTES), i + PUSH_BYTES >= data.length);
    }
  }

  /**
   * The whole entry as UTF-8 text (malformed sequences replaced); refused when it declares more
   * than the entry cap, before anything is inflated.
   */
  text(name: string): string {
    const size = this.declaredSize(name);
    if (size === undefined) throw new ZipError(`no entry ${name}`);
    if (size > ENTRY_CAP) throw new ZipError(`${name} declares ${size} bytes`);
    const decoder = new TextDecoder();
    let text = '';
    this.stream(name, (chunk) => {
      text += decoder.decode(chunk, { stream: true });
      return true;
    });
    return text + decoder.decode();
  }

  private dataOf(entry: Entry): Uint8Array {
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    const at = entry.headerOffset;
    if (at + 30 > this.bytes.length || view.getUint32(at, true) !== 0x04034b50) {
      throw new ZipError('broken local header');
    }
    const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    if (start + entry.compressedSize > this.bytes.length)
      throw new ZipError('entry runs past the end');
    return this.bytes.subarray(start, start + entry.compressedSize);
  }
}

/** The end-of-central-directory record, searched backwards over its comment. */
function findEndRecord(view: DataView): number {
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - 65535; at--) {
    if (view.getUint32(at, true) === 0x06054b50) return at;
  }
  throw new ZipError('not a zip archive');
}
