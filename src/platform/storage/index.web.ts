import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore } from './createKeyValueStore';
import type { KeyValueStore, PlainStorage, SecureStorage } from './types';
import {
  browserTextStorage,
  unavailableSecureStorage,
  createIndexedDbKeyHolder,
  createWebSecureStorage,
} from './webSecureStorage';

// AsyncStorage is localStorage on web.
export const plainStorage: PlainStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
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
