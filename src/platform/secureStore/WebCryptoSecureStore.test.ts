/*
 * Runs the store's real AES-GCM code over a map-backed backend, so that tests can inspect and
 * alter what is kept at rest. Each test takes a fresh pair from `setup`, writes through the store,
 * then checks the store's reads or the backend's own fields. The store asks the backend for its
 * key on first use and holds on to it until `deleteAll`.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './WebCryptoSecureStore';
import type { SealedValue, SecureStoreBackend } from './WebCryptoSecureStore';

/** The IndexedDB backend's contract, in memory (Node has WebCrypto but no IndexedDB). */
class MemoryBackend implements SecureStoreBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async keyOr(candidate: () => Promise<CryptoKey>) {
    // A key already held wins, and `candidate` is then not called at all.
    this.key ??= await candidate();
    return this.key;
  }
  async get(name: string) {
    return this.values.get(name) ?? null;
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
  async clear() {
    this.values.clear();
    this.key = null;
  }
}

const setup = () => {
  const backend = new MemoryBackend();
  return { backend, store: new WebCryptoSecureStore(backend) };
};

describe('WebCryptoSecureStore', () => {
  it('reads back what it wrote and keeps no plain text at rest', async () => {
    const { backend, store } = setup();
    await store.write('access_token', 'secret-token-سلام');
    expect(await store.read('access_token')).toBe('secret-token-سلام');
    expect(await store.read('missing')).toBeNull();
    const sealed = backend.values.get('access_token');
    expect(Buffer.from(sealed?.data ?? new ArrayBuffer(0)).toString()).not.toContain('secret');
  });

  it('uses a key that cannot be exported', async () => {
    const { backend, store } = setup();
    await store.write('a', 'b');
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key as CryptoKey)).rejects.toThrow();
  });

  it('fails to read a value moved under another name or altered', async () => {
    const { backend, store } = setup();
    await store.write('refresh_token', 'r');
    // IV and ciphertext stay intact here; only the name differs. It is the associated data, so
    // bytes sealed as refresh_token fail authentication when opened as access_token.
    backend.values.set('access_token', backend.values.get('refresh_token') as SealedValue);
    await expect(store.read('access_token')).rejects.toThrow();
    const sealed = backend.values.get('refresh_token') as SealedValue;
    const altered = new Uint8Array(sealed.data.slice(0));
    // XOR with 1 flips the lowest bit, so the byte is sure to change, for example 6 to 7 or 7 to
    // 6.
    altered[0] = (altered[0] ?? 0) ^ 1;
    backend.values.set('refresh_token', { iv: sealed.iv, data: altered.buffer });
    await expect(store.read('refresh_token')).rejects.toThrow();
  });

  it('drops values and key on deleteAll and works again afterwards', async () => {
    const { backend, store } = setup();
    await store.write('a', '1');
    const firstKey = backend.key;
    await store.deleteAll();
    expect(backend.values.size).toBe(0);
    // A missing value gives null before any key is requested, so the new key comes from the write
    // below.
    expect(await store.read('a')).toBeNull();
    await store.write('a', '2');
    expect(backend.key).not.toBe(firstKey);
    expect(await store.read('a')).toBe('2');
  });
});
