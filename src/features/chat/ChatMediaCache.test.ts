/*
 * Pins down the key function and the media cache against a file store in memory and a fetch that
 * answers from a table. Each cache test builds its own trio with setUp, fills what it needs, and
 * checks the bytes, the addresses fetched or the files left behind. A second cache over the same
 * store stands for a later run: its memory is empty, so it must go to the folder. The eviction
 * tests declare large sizes for one-byte files to reach the limit.
 */
import { describe, expect, it } from 'vitest';
import type { FileStat } from '../../platform/files/FileStore';
import { MemoryFileStore } from '../../platform/files/MemoryFileStore';
import {
  CHAT_MEDIA_FOLDER,
  CHAT_MEDIA_FOLDER_LIMIT,
  CHAT_MEDIA_MEMORY_LIMIT,
  ChatMediaCache,
} from './ChatMediaCache';
import { chatMediaKey } from './chatMediaKey';

// Two real addresses whose keys collide, and one whose key is the largest 32-bit value.
const COLLIDING = ['/api/chat/files/139599', '/api/chat/files/322382'] as const;
const LARGEST = '/api/chat/files/3580\uFE53';

describe('chatMediaKey', () => {
  // Stored files are named by these keys, so a change in one result would make files already on
  // disk impossible to find under their address.
  it.each([
    ['abc', '7aigaz'],
    ['', 'ztntfp'],
    [LARGEST, '1z141z3'],
    [COLLIDING[0], '1qf78aq'],
    [COLLIDING[1], '1qf78aq'],
  ])('%j gives %s', (address, key) => {
    expect(chatMediaKey(address)).toBe(key);
  });

  it('takes a character beyond Latin-1 as its whole code unit, not its low byte', () => {
    // U+FE53 and U+0053 share their low byte.
    expect(chatMediaKey(LARGEST)).not.toBe(chatMediaKey(LARGEST.replace('\uFE53', 'S')));
  });
});

/** A file store whose sizes can be declared, so that a 300 MiB folder needs no 300 MiB. */
class SizedFileStore extends MemoryFileStore {
  readonly declared = new Map<string, number>();

  override async stat(path: string): Promise<FileStat | null> {
    const stat = await super.stat(path);
    // A path without a declared size keeps its real one, and a missing file stays null.
    return stat && { ...stat, size: this.declared.get(path) ?? stat.size };
  }
}

const bytes = (...values: number[]) => new Uint8Array(values);

/** A fetch that counts its calls and answers from a table (null: no answer). */
function countingFetch(answers: Record<string, Uint8Array | null> = {}) {
  const calls: string[] = [];
  const release: (() => void)[] = [];
  let held = false;
  return {
    calls,
    hold() {
      held = true;
    },
    releaseAll() {
      held = false;
      // Emptying the array while taking its contents makes sure each held call is resolved once.
      release.splice(0).forEach((go) => go());
    },
    answers,
    async fetchBytes(address: string) {
      calls.push(address);
      if (held) await new Promise<void>((resolve) => release.push(resolve));
      return answers[address] ?? null;
    },
  };
}

function setUp(options: { memoryLimitBytes?: number; forceOneKey?: boolean } = {}) {
  const files = new SizedFileStore();
  // Each reading of the clock is one later than the last, so files written in turn have a clear
  // order of age for eviction.
  let clock = 1_000;
  files.now = () => clock++;
  const fetch = countingFetch();
  // Options left undefined fall back to the cache's own limit and key function.
  const cache = new ChatMediaCache(fetch, files, {
    memoryLimitBytes: options.memoryLimitBytes,
    keyOf: options.forceOneKey ? () => 'samekey' : undefined,
  });
  return { files, fetch, cache };
}

/**
 * Uses the real key, so it does not give the path in a cache forced onto one key.
 */
const fileOf = (address: string) => `${CHAT_MEDIA_FOLDER}/${chatMediaKey(address)}`;

describe('ChatMediaCache', () => {
  it('downloads once for concurrent loads of one address, then answers from memory', async () => {
    const { fetch, cache, files } = setUp();
    fetch.answers['/a.jpg'] = bytes(1, 2, 3);
    fetch.hold();
    const loads = [cache.loadBytes('/a.jpg'), cache.loadBytes('/a.jpg')];
    // Gives the first load time to pass the empty folder and reach the held fetch, so that the
    // download is truly pending when it is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fetch.releaseAll();
    expect(await Promise.all(loads)).toEqual([bytes(1, 2, 3), bytes(1, 2, 3)]);
    expect(await cache.loadBytes('/a.jpg')).toEqual(bytes(1, 2, 3));
    expect(fetch.calls).toEqual(['/a.jpg']);
    expect(files.files.get(fileOf('/a.jpg'))).toEqual(bytes(1, 2, 3));
    expect(await cache.cachedPath('/a.jpg')).toBe(fileOf('/a.jpg'));
  });

  it('reads the folder before the network, in a later run', async () => {
    const first = setUp();
    first.fetch.answers['/a.jpg'] = bytes(7);
    await first.cache.loadBytes('/a.jpg');
    // This fetch has no answers and would give null, so the byte can come from nowhere but the
    // folder.
    const later = new ChatMediaCache(countingFetch(), first.files);
    expect(await later.loadBytes('/a.jpg')).toEqual(bytes(7));
  });

  it.each([
    ['an empty body', bytes()],
    ['no answer', null],
  ])('gives nothing for %s, writes no file and downloads again next time', async (_, answer) => {
    const { fetch, cache, files } = setUp();
    fetch.answers['/a.jpg'] = answer;
    expect(await cache.loadBytes('/a.jpg')).toBeNull();
    expect(await cache.loadBytes('/a.jpg')).toBeNull();
    // Two calls show that a null result is kept neither in memory nor as a running load.
    expect(fetch.calls).toEqual(['/a.jpg', '/a.jpg']);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('counts a zero-byte file as absent and overwrites it with the download', async () => {
    const { fetch, cache, files } = setUp();
    await files.writeBytes(fileOf('/a.jpg'), bytes());
    // The address beside the file is right, so its size of zero is the one reason it is not
    // served.
    await files.writeBytes(`${fileOf('/a.jpg')}.address`, new TextEncoder().encode('/a.jpg'));
    expect(await cache.cachedPath('/a.jpg')).toBeNull();
    fetch.answers['/a.jpg'] = bytes(5, 6);
    expect(await cache.loadBytes('/a.jpg')).toEqual(bytes(5, 6));
    expect(files.files.get(fileOf('/a.jpg'))).toEqual(bytes(5, 6));
  });

  it('copies a local file in, and changes nothing for a path that does not exist', async () => {
    const { fetch, cache, files } = setUp();
    await cache.storeFromFile('/b.jpg', 'tmp/missing.jpg');
    expect([...files.files.keys()]).toEqual([]);
    await files.writeBytes('tmp/picked.jpg', bytes(9, 9));
    await cache.storeFromFile('/b.jpg', 'tmp/picked.jpg');
    expect(await cache.loadBytes('/b.jpg')).toEqual(bytes(9, 9));
    expect(files.files.get(fileOf('/b.jpg'))).toEqual(bytes(9, 9));
    // Storing the file also put its bytes in memory, so no download was needed.
    expect(fetch.calls).toEqual([]);
  });

  it.each([
    ['a real key collision', false],
    ['two addresses forced onto one key', true],
  ])('serves a file only to the address it was stored for (%s)', async (_, forceOneKey) => {
    const { fetch, cache, files } = setUp({ forceOneKey });
    const [first, second] = COLLIDING;
    fetch.answers[first] = bytes(1);
    fetch.answers[second] = bytes(2);
    expect(await cache.loadBytes(first)).toEqual(bytes(1));
    // In memory both are kept apart by their whole address…
    expect(await cache.loadBytes(second)).toEqual(bytes(2));
    expect(await cache.loadBytes(first)).toEqual(bytes(1));
    // …and on disk the second download replaced the first one's file.
    const later = new ChatMediaCache(fetch, files, {
      keyOf: forceOneKey ? () => 'samekey' : undefined,
    });
    // Both addresses share one path, and the address stored beside it is now the second one's.
    expect(await later.cachedPath(first)).toBeNull();
    expect(await later.loadBytes(second)).toEqual(bytes(2));
    expect(await later.loadBytes(first)).toEqual(bytes(1));
    // The later cache took the second address from disk and had to download just the first again,
    // hence three calls.
    expect(fetch.calls).toEqual([first, second, first]);
  });

  it('keeps at most its memory limit, the least recently used going first', async () => {
    expect(CHAT_MEDIA_MEMORY_LIMIT).toBe(64 * 1024 * 1024);
    const { fetch, cache } = setUp({ memoryLimitBytes: 10 });
    fetch.answers['/a'] = new Uint8Array(4);
    fetch.answers['/b'] = new Uint8Array(4);
    fetch.answers['/c'] = new Uint8Array(4);
    await cache.loadBytes('/a');
    await cache.loadBytes('/b');
    await cache.loadBytes('/a'); // /a is now the most recently used
    // Limit 10, files of 4: the third makes 12, so /b, untouched the longest, goes and 8 bytes
    // remain.
    await cache.loadBytes('/c');
    expect([cache._inMemory('/a'), cache._inMemory('/b'), cache._inMemory('/c')]).toEqual([
      true,
      false,
      true,
    ]);
    expect(cache._memoryBytes).toBe(8);
    // What left the memory still comes from the folder, without a download.
    expect(await cache.loadBytes('/b')).toEqual(new Uint8Array(4));
    expect(fetch.calls).toEqual(['/a', '/b', '/c']);
  });

  it('counts a prefetch of the addresses that gave bytes, one at a time', async () => {
    const { fetch, cache } = setUp();
    fetch.answers['/a'] = bytes(1);
    fetch.answers['/c'] = bytes(3);
    // /b gives nothing, and the repeated /a is answered from memory but still counted: 1 + 0 + 1 +
    // 1 = 3.
    expect(await cache.prefetchUrls(['/a', '/b', '/c', '/a'])).toBe(3);
    expect(fetch.calls).toEqual(['/a', '/b', '/c']);
  });
});

describe('ChatMediaCache eviction', () => {
  /** Files of the folder with declared sizes, written in the order given (oldest first). */
  async function folderOf(files: SizedFileStore, sizes: readonly number[]) {
    for (const [index, size] of sizes.entries()) {
      const path = `${CHAT_MEDIA_FOLDER}/k${index}`;
      await files.writeBytes(path, bytes(index));
      files.declared.set(path, size);
    }
  }
  const left = (files: SizedFileStore) => [...files.files.keys()].sort();
  // The limit of 314,572,800 divides evenly, so three files of 104,857,600 bytes make it exactly.
  const third = CHAT_MEDIA_FOLDER_LIMIT / 3;

  it('deletes nothing at exactly 300 MiB', async () => {
    const { files, cache } = setUp();
    await folderOf(files, [third, third, third]);
    await cache.evict();
    expect(left(files)).toHaveLength(3);
  });

  it('deletes the oldest files once one byte more is there, down to the limit', async () => {
    const { files, cache } = setUp();
    // The total is the limit plus 2: without k0 it is still 1 over, without k1 it is exactly at
    // the limit, and the walk stops.
    await folderOf(files, [1, 1, third, third, third]);
    await cache.evict();
    expect(left(files)).toEqual([2, 3, 4].map((n) => `${CHAT_MEDIA_FOLDER}/k${n}`));
  });

  it('runs after a download that was written, counting the address beside each file', async () => {
    const { files, fetch, cache } = setUp();
    // The folder starts exactly at the limit; the new file adds 1 byte and its address 8, so 9
    // bytes too many cost the oldest file.
    await folderOf(files, [third, third, third]);
    fetch.answers['/new.jpg'] = bytes(1);
    await cache.loadBytes('/new.jpg');
    // The load does not wait for the eviction it starts, so the test polls until the file is gone.
    await expect.poll(() => files.files.has(`${CHAT_MEDIA_FOLDER}/k0`)).toBe(false);
    expect(left(files)).toEqual(
      [
        `${CHAT_MEDIA_FOLDER}/k1`,
        `${CHAT_MEDIA_FOLDER}/k2`,
        fileOf('/new.jpg'),
        `${fileOf('/new.jpg')}.address`,
      ].sort(),
    );
  });
});
