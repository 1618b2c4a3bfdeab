/*
 * Keeps outbox entries in one IndexedDB object store, one record per entry id, with the text
 * encrypted and the photo beside it as a blob. A write seals the text, gathers the photo, commits
 * both in one transaction and then tells the other tabs; a read fetches the record first and
 * decrypts afterwards. The database connection and the key are obtained on first need and shared
 * by the calls of one store. Failures end differently by method: put rejects, list and remove log
 * and carry on, and withPhoto hands its callback null.
 */
import { log } from '../../lib/log';
import {
  createIndexedDbKeyHolder,
  keptOrNewKey,
  type CryptoKeyHolder,
} from '../storage/webSecureStorage';
import { createLocalExclusive } from './exclusive';
import { OutboxStorageError, type OutboxStore, type StoredOutboxItem } from './types';

export * from './types';

const DB_NAME = 'corvanta-outbox';
const STORE = 'entries';
/**
 * Both seal and unseal split the stored bytes at this length, so changing it makes entries already
 * stored unreadable.
 */
const IV_BYTES = 12;

/** What one IndexedDB record holds: the sealed text and, for a measurement with one, its photo. */
interface Row {
  /**
   * The random IV comes first, followed by the AES-GCM output, as seal lays them out.
   */
  sealed: ArrayBuffer;
  photo?: Blob;
}

/**
 * Settles when a single request finishes, which for a write is earlier than the commit. Writers
 * wait on done instead.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves only at commit. A write whose request succeeded can still be lost if the transaction
 * aborts, for example when the quota is exceeded.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Looks only for the sealed field. A record without it is listed with null text by list and
 * treated as absent by readRow.
 */
function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && 'sealed' in value;
}

/**
 * Whatever is left out falls back to the browser's own. The default key holder is built from the
 * factory in use, so passing another factory changes both.
 */
export interface WebOutboxDeps {
  factory?: IDBFactory;
  subtle?: SubtleCrypto;
  keyHolder?: CryptoKeyHolder;
  fetchBlob?: (address: string) => Promise<Blob>;
}

/**
 * The secure area's own AES-GCM key (never exportable) seals each text, with the entry's id as
 * additional data, so a text copied to another entry does not open.
 */
export function createWebOutboxStore({
  factory = globalThis.indexedDB,
  subtle = globalThis.crypto?.subtle,
  keyHolder = createIndexedDbKeyHolder(factory),
  fetchBlob = async (address) => (await fetch(address)).blob(),
}: WebOutboxDeps = {}): OutboxStore {
  const encoder = new TextEncoder();
  let db: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;
  const localExclusive = createLocalExclusive();
  // Another tab's keep or send changes what this one counts.
  const channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('corvanta-outbox');
  // A BroadcastChannel object does not receive its own messages, so this store's listeners hear
  // other windows and not its own writes.
  const announce = () => channel?.postMessage('changed');

  function open(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('IndexedDB is unavailable'));
    // Calls that arrive while the database is opening share the same promise, so it is opened
    // once.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // Runs when the database is first created. The store has no key path, so each put must
        // pass the id as a separate key.
        req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      // Forgetting the failed attempt lets the next call try again; otherwise one failure would be
      // returned until the page reloads.
      db = null;
      throw error;
    });
    return db;
  }

  function cryptoKey(): Promise<CryptoKey> {
    if (!subtle) return Promise.reject(new Error('WebCrypto is unavailable'));
    // Two first uses at once wait for the same key rather than each asking for one. A failure is
    // forgotten, as in open.
    key ??= keptOrNewKey(subtle, keyHolder).catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  }

  async function seal(id: string, text: string): Promise<ArrayBuffer> {
    // A fresh IV for every write, even of the same entry: AES-GCM loses its protection if an IV is
    // used twice with one key.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(id) },
      await cryptoKey(),
      encoder.encode(text),
    );
    // The three-byte text "one" becomes 19 bytes with the 16-byte GCM tag, and 31 with the IV in
    // front.
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return out.buffer;
  }

  // Gives null rather than throwing when the key, the id or the bytes do not match, so one bad
  // entry does not stop list from returning the rest.
  async function unseal(id: string, sealed: ArrayBuffer): Promise<string | null> {
    try {
      const bytes = new Uint8Array(sealed);
      const plain = await subtle!.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: encoder.encode(id) },
        await cryptoKey(),
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // Kept as it is (nothing is deleted on the app's behalf), listed as unreadable.
      log.warn('outbox: unreadable entry', id, String(error));
      return null;
    }
  }

  async function readRow(id: string): Promise<Row | undefined> {
    const tx = (await open()).transaction(STORE, 'readonly');
    const found: unknown = await request(tx.objectStore(STORE).get(id));
    return isRow(found) ? found : undefined;
  }

  return {
    async list() {
      try {
        const tx = (await open()).transaction(STORE, 'readonly');
        const store = tx.objectStore(STORE);
        // Both requests are made before anything is awaited, inside one transaction, so no write
        // falls between them. Each returns results in ascending key order, which is why keys[i]
        // belongs to rows[i]; entries are therefore listed by id, not by age.
        const [keys, rows] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        const items: StoredOutboxItem[] = [];
        for (let i = 0; i < keys.length; i++) {
          const id = String(keys[i]);
          const row: unknown = rows[i];
          items.push({ id, text: isRow(row) ? await unseal(id, row.sealed) : null });
        }
        return items;
      } catch (error) {
        log.warn('outbox: not listed', String(error));
        return [];
      }
    },

    async put(id, text, photo) {
      try {
        // Everything awaited comes first: an IndexedDB transaction ends at the first other await.
        const sealed = await seal(id, text);
        // Without a new photo the stored one is carried over, because the put below replaces the
        // whole record. A photo that cannot be fetched throws here, before the write begins, and
        // leaves the earlier record as it was.
        const picture = photo !== undefined ? await fetchBlob(photo) : (await readRow(id))?.photo;
        const tx = (await open()).transaction(STORE, 'readwrite');
        const row: Row = picture ? { sealed, photo: picture } : { sealed };
        tx.objectStore(STORE).put(row, id);
        await done(tx);
        // Sent after the commit, so a tab that reads the outbox on this message finds the change.
        announce();
        // Asks the browser not to clear the site's storage when space runs short.
        void globalThis.navigator?.storage?.persist?.().catch(() => false);
      } catch (error) {
        throw new OutboxStorageError(`outbox entry not kept: ${String(error)}`, { cause: error });
      }
    },

    async remove(id) {
      try {
        const tx = (await open()).transaction(STORE, 'readwrite');
        tx.objectStore(STORE).delete(id);
        await done(tx);
        announce();
      } catch (error) {
        log.warn('outbox: entry not removed', id, String(error));
      }
    },

    async withPhoto(id, withAddress) {
      // A failed read counts as no photo, so the callback still runs, with null.
      const photo = (await readRow(id).catch(() => undefined))?.photo;
      if (!photo) return withAddress(null);
      const address = URL.createObjectURL(photo);
      try {
        // The await matters: returning the promise directly would revoke the address before the
        // callback had finished reading from it.
        return await withAddress(address);
      } finally {
        URL.revokeObjectURL(address);
      }
    },

    exclusive(name, task) {
      const locks = globalThis.navigator?.locks;
      // Another tab of the app holding the lock sends the entry itself.
      if (!locks) return localExclusive(name, task);
      // With ifAvailable the browser passes null instead of queueing when the lock is taken, and
      // that null becomes the "skipped" result. The lock is held until the task's promise settles.
      return locks.request(`corvanta-${name}`, { ifAvailable: true }, (lock) =>
        lock ? localExclusive(name, task) : null,
      );
    },

    onReconnect(listener) {
      // The event says the device has a network again, not that a server can be reached.
      globalThis.addEventListener?.('online', listener);
      return () => globalThis.removeEventListener?.('online', listener);
    },

    onChangeElsewhere(listener) {
      if (!channel) return () => undefined;
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    },
  };
}

/**
 * Building the store does not open the outbox database; the first operation does.
 */
export const outboxStore: OutboxStore = createWebOutboxStore();
