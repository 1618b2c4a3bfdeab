import {
  CREDENTIAL_KEYS,
  type KeyValueStore,
  type PlainStorage,
  type SecureStorage,
  type StorageKey,
} from './types';

export interface KeyValueStoreParts {
  plain: PlainStorage;
  secure: SecureStorage;
  /** Keys that belong in the secure area; the app's credentials unless a test says otherwise. */
  secureKeys?: ReadonlySet<StorageKey>;
}

/**
 * One queue for every key: callers write then read without awaiting in between (sign-in
 * stores the token and the next Operation reads it), so a later read must see an earlier write
 * even when the two go to different backends.
 */
export function createKeyValueStore({
  plain,
  secure,
  secureKeys = CREDENTIAL_KEYS,
}: KeyValueStoreParts): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(run: () => Promise<T>): Promise<T> {
    const result = tail.then(run);
    // A failure belongs to its own caller; the queue carries on.
    tail = result.catch(() => undefined);
    return result;
  }

  const backendFor = (key: StorageKey): PlainStorage | SecureStorage =>
    secureKeys.has(key) ? secure : plain;

  return {
    get: (key) => enqueue(() => backendFor(key).getItem(key)),
    set: (key, value) => enqueue(() => backendFor(key).setItem(key, value)),
    remove: (key) => enqueue(() => backendFor(key).removeItem(key)),
  };
}
