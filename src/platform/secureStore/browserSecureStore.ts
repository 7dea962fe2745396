import { IndexedDbBackend } from './indexedDbBackend';
import type { SecureStore } from './SecureStore';
import { WebCryptoSecureStore } from './WebCryptoSecureStore';

/** The browser's secure store: AES-GCM values under a non-extractable key, both in IndexedDB. */
export function createBrowserSecureStore(): SecureStore {
  return new WebCryptoSecureStore(new IndexedDbBackend());
}
