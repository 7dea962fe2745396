import type { FileStore } from '../../platform/files/FileStore';
import { joinPath } from '../../platform/files/paths';
import { chatMediaKey } from './chatMediaKey';

/** The lasting cache of chat pictures and attachments, inside the documents folder. */
export const CHAT_MEDIA_FOLDER = 'documents/chat_media';
/** Above this total the folder loses its oldest files (300 MiB). */
export const CHAT_MEDIA_FOLDER_LIMIT = 314_572_800;
/** The bytes kept in memory at most (64 MiB); the least recently used go first. */
export const CHAT_MEDIA_MEMORY_LIMIT = 64 * 1024 * 1024;
/** Beside each file named by its key, the address it was stored for. */
const ADDRESS_SUFFIX = '.address';

/** What the cache needs of the HTTP client: a GET of raw bytes, nothing on any failure. */
export interface MediaFetcher {
  fetchBytes(address: string): Promise<Uint8Array | null>;
}

export interface ChatMediaCacheOptions {
  memoryLimitBytes?: number;
  /** The file name of an address; tests force two addresses onto one name. */
  keyOf?: (address: string) => string;
}

/** Bytes by address, least recently used first out once their total passes the limit. */
class MemoryLru {
  private readonly entries = new Map<string, Uint8Array>();
  private total = 0;

  constructor(private readonly limit: number) {}

  get(address: string): Uint8Array | undefined {
    const bytes = this.entries.get(address);
    if (bytes === undefined) return undefined;
    this.entries.delete(address);
    this.entries.set(address, bytes);
    return bytes;
  }

  set(address: string, bytes: Uint8Array): void {
    const old = this.entries.get(address);
    if (old !== undefined) {
      this.total -= old.length;
      this.entries.delete(address);
    }
    this.entries.set(address, bytes);
    this.total += bytes.length;
    for (const [oldest, kept] of this.entries) {
      if (this.total <= this.limit) break;
      this.entries.delete(oldest);
      this.total -= kept.length;
    }
  }

  get byteCount(): number {
    return this.total;
  }

  has(address: string): boolean {
    return this.entries.has(address);
  }
}

/**
 * Chat pictures and attachments by address: from memory, then a load already running, then the
 * folder, then a download. A file serves only the address it was stored for, so two addresses
 * whose keys collide never show each other's picture.
 */
export class ChatMediaCache {
  private readonly memory: MemoryLru;
  private readonly inFlight = new Map<string, Promise<Uint8Array | null>>();
  private readonly keyOf: (address: string) => string;

  constructor(
    private readonly api: MediaFetcher,
    private readonly files: FileStore,
    options: ChatMediaCacheOptions = {},
  ) {
    this.memory = new MemoryLru(options.memoryLimitBytes ?? CHAT_MEDIA_MEMORY_LIMIT);
    this.keyOf = options.keyOf ?? chatMediaKey;
  }

  /** The bytes of the address, or null when neither the folder nor a download gives any. */
  loadBytes(address: string): Promise<Uint8Array | null> {
    const remembered = this.memory.get(address);
    if (remembered !== undefined) return Promise.resolve(remembered);
    const running = this.inFlight.get(address);
    if (running) return running;
    const load = this.loadUncached(address).finally(() => this.inFlight.delete(address));
    this.inFlight.set(address, load);
    return load;
  }

  /** The path of the address's file when it holds at least one byte and was stored for it. */
  async cachedPath(address: string): Promise<string | null> {
    try {
      const path = this.pathOf(address);
      const stat = await this.files.stat(path);
      if (stat === null || stat.size < 1) return null;
      const owner = new TextDecoder().decode(await this.files.readBytes(addressPathOf(path)));
      return owner === address ? path : null;
    } catch (error) {
      void error; // a name that cannot be a path, or a file gone meanwhile: not cached
      return null;
    }
  }

  /** Copies a local file into the cache under the address; a missing file changes nothing. */
  async storeFromFile(address: string, localPath: string): Promise<void> {
    try {
      if (!(await this.files.exists(localPath))) return;
      const bytes = await this.files.readBytes(localPath);
      if (bytes.length === 0) return;
      await this.writeFile(address, bytes);
      this.memory.set(address, bytes);
    } catch (error) {
      void error; // the picture is downloaded when it is next shown
    }
  }

  /** Loads the addresses one at a time; the number that gave bytes. */
  async prefetchUrls(addresses: readonly string[]): Promise<number> {
    let count = 0;
    for (const address of addresses) {
      try {
        if ((await this.loadBytes(address)) !== null) count++;
      } catch (error) {
        void error; // counted as nothing; the walk goes on
      }
    }
    return count;
  }

  /** Whether the memory holds the address (for tests of the memory bound). */
  _inMemory(address: string): boolean {
    return this.memory.has(address);
  }

  get _memoryBytes(): number {
    return this.memory.byteCount;
  }

  private pathOf(address: string): string {
    return joinPath(CHAT_MEDIA_FOLDER, this.keyOf(address));
  }

  private async loadUncached(address: string): Promise<Uint8Array | null> {
    const path = await this.cachedPath(address);
    if (path !== null) {
      try {
        const bytes = await this.files.readBytes(path);
        if (bytes.length > 0) {
          this.memory.set(address, bytes);
          return bytes;
        }
      } catch (error) {
        void error; // deleted under the reader: downloaded again below
      }
    }
    const bytes = await this.api.fetchBytes(address);
    if (bytes === null || bytes.length === 0) return null;
    try {
      await this.writeFile(address, bytes);
      void this.evict();
    } catch (error) {
      void error; // still shown from memory; the next run downloads it again
    }
    this.memory.set(address, bytes);
    return bytes;
  }

  /**
   * Writes the bytes and then the address beside them. The old address goes first, so that a
   * write cut short leaves a file that serves no address rather than the wrong one.
   */
  private async writeFile(address: string, bytes: Uint8Array): Promise<void> {
    const path = this.pathOf(address);
    await this.files.remove(addressPathOf(path));
    await this.files.writeBytes(path, bytes);
    await this.files.writeBytes(addressPathOf(path), new TextEncoder().encode(address));
  }

  /**
   * Deletes the oldest files (by the time they were written) while the folder holds more than
   * the limit. A file and its address count and go together.
   */
  async evict(): Promise<void> {
    try {
      const groups = new Map<string, { paths: string[]; size: number; modifiedMs: number }>();
      for (const path of await this.files.listFiles(CHAT_MEDIA_FOLDER)) {
        const name = path.slice(CHAT_MEDIA_FOLDER.length + 1);
        if (name.includes('/')) continue;
        const stat = await this.files.stat(path);
        if (stat === null) continue;
        const isAddress = name.endsWith(ADDRESS_SUFFIX);
        const key = isAddress ? name.slice(0, -ADDRESS_SUFFIX.length) : name;
        const group = groups.get(key) ?? { paths: [], size: 0, modifiedMs: stat.modifiedMs };
        group.paths.push(path);
        group.size += stat.size;
        if (!isAddress) group.modifiedMs = stat.modifiedMs;
        groups.set(key, group);
      }
      const oldestFirst = [...groups.values()].sort((a, b) => a.modifiedMs - b.modifiedMs);
      let total = oldestFirst.reduce((sum, group) => sum + group.size, 0);
      for (const group of oldestFirst) {
        if (total <= CHAT_MEDIA_FOLDER_LIMIT) break;
        for (const path of group.paths) await this.files.remove(path);
        total -= group.size;
      }
    } catch (error) {
      void error; // the next pass after a download tries again
    }
  }
}

function addressPathOf(path: string): string {
  return `${path}${ADDRESS_SUFFIX}`;
}
