import { createKeyValueStore } from './createKeyValueStore';
import type { KeyValueStore, PlainStorage, SecureStorage } from './types';
import {
  browserTextStorage,
  unavailableSecureStorage,
  createIndexedDbKeyHolder,
  createWebSecureStorage,
} from './webSecureStorage';

/** A call of the browser's storage as a promise: a throw (no storage, full) rejects it. */
function later<T>(call: () => T): Promise<T> {
  return new Promise((resolve) => resolve(call()));
}

// localStorage under the same keys the phones' AsyncStorage library uses on the web, without
// that library's merge helpers, which nothing here calls.
export const plainStorage: PlainStorage = {
  getItem: (key) => later(() => browserTextStorage.getItem(key)),
  setItem: (key, value) => later(() => browserTextStorage.setItem(key, value)),
  removeItem: (key) => later(() => browserTextStorage.removeItem(key)),
};

const webCrypto: Crypto | undefined = globalThis.crypto;

// WebCrypto exists only in a secure context (HTTPS or loopback): elsewhere credentials are
// not stored at all rather than stored in the clear.
export const secureStorage: SecureStorage = webCrypto?.subtle
  ? createWebSecureStorage({
      subtle: webCrypto.subtle,
      randomBytes: (length) => webCrypto.getRandomValues(new Uint8Array(length)),
      keyHolder: createIndexedDbKeyHolder(),
      storage: browserTextStorage,
    })
  : unavailableSecureStorage('WebCrypto is unavailable: the page is not a secure context');

export const keyValueStore: KeyValueStore = createKeyValueStore({
  plain: plainStorage,
  secure: secureStorage,
});
