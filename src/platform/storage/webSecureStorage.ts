import { log } from '../../lib/log';
import type { SecureStorage } from './types';

/** The synchronous shape of localStorage, so tests can hand in a Map. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Keeps the one AES key of the secure area across reloads. */
export interface CryptoKeyHolder {
  load(): Promise<CryptoKey | null>;
  /** Keeps `key` unless a key is already kept (another tab won the race); resolves to the kept key. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecureStorageDeps {
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  keyHolder: CryptoKeyHolder;
  storage: TextStorage;
  /** Where ciphertexts live in `storage`, apart from the plain keys. */
  prefix?: string;
}

export const SECURE_PREFIX = 'corvanta.secure:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

// DOMException from WebCrypto is not always an Error instance; its name says what failed.
function describeError(error: unknown): string {
  if (error && typeof error === 'object' && 'name' in error) {
    const { name, message } = error as { name: unknown; message?: unknown };
    return `${String(name)}: ${String(message ?? '')}`;
  }
  return String(error);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM with a key the page cannot export: a script that reads localStorage gets only
 * ciphertext. The entry's key name is the additional data, so a ciphertext copied under
 * another name does not decrypt.
 */
export function createWebSecureStorage({
  subtle,
  randomBytes,
  keyHolder,
  storage,
  prefix = SECURE_PREFIX,
}: WebSecureStorageDeps): SecureStorage {
  const encoder = new TextEncoder();
  let kept: CryptoKey | null = null;
  let creating: Promise<CryptoKey> | null = null;

  async function keyForReading(): Promise<CryptoKey | null> {
    if (!kept) kept = await keyHolder.load();
    return kept;
  }

  function keyForWriting(): Promise<CryptoKey> {
    if (kept) return Promise.resolve(kept);
    creating ??= keptOrNewKey(subtle, keyHolder)
      .then((key) => {
        kept = key;
        return key;
      })
      .finally(() => {
        creating = null;
      });
    return creating;
  }

  return {
    async getItem(key) {
      try {
        const stored = storage.getItem(prefix + key);
        if (stored === null) return null;
        const cryptoKey = await keyForReading();
        if (!cryptoKey) return null;
        const bytes = fromBase64(stored);
        if (bytes.length < IV_BYTES + TAG_BYTES) return null;
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: encoder.encode(key) },
          cryptoKey,
          bytes.slice(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        // Tampered, truncated, moved or written under a lost key: the value is gone, and
        // ciphertext must never surface as if it were the value.
        log.warn('secure storage: unreadable entry', key, describeError(error));
        return null;
      }
    },

    async setItem(key, value) {
      const cryptoKey = await keyForWriting();
      const iv = randomBytes(IV_BYTES);
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const out = new Uint8Array(IV_BYTES + sealed.byteLength);
      out.set(iv, 0);
      out.set(new Uint8Array(sealed), IV_BYTES);
      storage.setItem(prefix + key, toBase64(out));
    },

    async removeItem(key) {
      storage.removeItem(prefix + key);
    },
  };
}

/** Reads find nothing; writes fail with `reason`, so the caller knows nothing was kept. */
export function unavailableSecureStorage(reason: string): SecureStorage {
  return {
    getItem: async () => null,
    setItem: async () => {
      throw new Error(reason);
    },
    removeItem: async () => undefined,
  };
}

const DB_NAME = 'corvanta-secure';
const DB_STORE = 'keys';
const KEY_ID = 'secure-area';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The kept key, or a new one once it is kept (the one another tab kept first wins): writing with
 * a key that was not kept would leave a value no later start can read.
 */
export async function keptOrNewKey(
  subtle: SubtleCrypto,
  keyHolder: CryptoKeyHolder,
): Promise<CryptoKey> {
  const loaded = await keyHolder.load();
  if (loaded) return loaded;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keyHolder.keep(fresh);
}

/** A CryptoKey survives structured clone, so IndexedDB keeps it without ever exporting it. */
export function createIndexedDbKeyHolder(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): CryptoKeyHolder {
  let db: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!factory) {
      return Promise.reject(
        new Error('IndexedDB is unavailable: the secure area has no key store'),
      );
    }
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(DB_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  }

  async function load(): Promise<CryptoKey | null> {
    const store = (await open()).transaction(DB_STORE, 'readonly').objectStore(DB_STORE);
    const found: unknown = await request(store.get(KEY_ID));
    return found instanceof CryptoKey ? found : null;
  }

  return {
    load,
    async keep(key) {
      const store = (await open()).transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
      try {
        // add, not put: a key another tab kept first must not be replaced.
        await request(store.add(key, KEY_ID));
        return key;
      } catch (error) {
        const winner = await load();
        if (winner) return winner;
        throw error;
      }
    },
  };
}

/** localStorage, reached lazily: merely touching it throws where the browser disables storage. */
export const browserTextStorage: TextStorage = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: (key) => globalThis.localStorage.removeItem(key),
};
