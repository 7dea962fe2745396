import type { SecureStore } from './SecureStore';

/** A value sealed with AES-GCM; the store's name of the value is bound in as associated data. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed values and the non-extractable key live (IndexedDB in the browser). */
export interface SecureStoreBackend {
  /** The stored key, or `candidate` stored and returned when there is none yet. */
  keyOr(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  /** Removes every value and the key. */
  clear(): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function newKey(): Promise<CryptoKey> {
  // Not extractable: page code can use the key but never read it out.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Encrypts every value under a non-extractable AES-GCM key kept beside the values. */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly backend: SecureStoreBackend) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.backend.keyOr(newKey);
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await this.backend.get(name);
    if (!sealed) return null;
    const key = await this.cryptoKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(name) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.backend.delete(name);
  }

  async deleteAll(): Promise<void> {
    this.key = null;
    await this.backend.clear();
  }
}
