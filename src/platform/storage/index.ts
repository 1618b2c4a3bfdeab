import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { log } from '../../lib/log';
import { createKeyValueStore } from './createKeyValueStore';
import type { KeyValueStore, PlainStorage, SecureStorage } from './types';

/**
 * The keychain/keystore accepts only [A-Za-z0-9._-] in key names. Every other UTF-16 unit
 * (and "_" itself, so the mapping stays one-to-one) becomes "_" + four hex digits:
 * "@token" -> "_0040token".
 */
export function secureStoreKey(key: string): string {
  return key.replace(
    /[^A-Za-z0-9.-]/g,
    (ch) => `_${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export const plainStorage: PlainStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const secureStorage: SecureStorage = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(secureStoreKey(key));
    } catch (error) {
      // Android throws when the keystore key was invalidated (e.g. lock screen removed): the
      // credential is gone, which the app handles as "not remembered".
      log.warn('secure storage: unreadable entry', key, error);
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(secureStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureStoreKey(key)),
};

export const keyValueStore: KeyValueStore = createKeyValueStore({
  plain: plainStorage,
  secure: secureStorage,
});
