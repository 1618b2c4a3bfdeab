import { StorageKeys, type StorageKey } from '../../lib/storageKeys';

export type { StorageKey };

/** The credentials: kept in the encrypted secure area, never in plain storage. */
export const CREDENTIAL_KEYS: ReadonlySet<StorageKey> = new Set([
  StorageKeys.token,
  StorageKeys.user,
  StorageKeys.pwd,
]);

/** A persistent text map (AsyncStorage on phones, localStorage on web). */
export interface PlainStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The encrypted area for credentials. A value that cannot be decrypted reads as null:
 * never as plaintext, never as a thrown error.
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The app's key-value store: operations complete in the order they were started. Its keys are
 * the table's (src/lib/storageKeys.ts) and no other text.
 */
export interface KeyValueStore {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
}
