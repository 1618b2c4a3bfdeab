/*
 * Keeps outbox entries on the phone: the text under a secure-store name of its own, the photo as a
 * file named after the id, and the ids in an index from which listing starts. `put` and `remove`
 * share one queue because both rewrite that index from what they read. A failed `put` rejects,
 * while failures in listing, removing or finding a photo are logged.
 */
import { AppState } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { log } from '../../lib/log';
import { createLocalExclusive } from './exclusive';
import { OutboxStorageError, type OutboxStore, type StoredOutboxItem } from './types';

export * from './types';

// Secure-store names allow [A-Za-z0-9._-] only; entry ids are made of those.
const INDEX_KEY = 'outbox.index';
const entryKey = (id: string) => `outbox.entry.${id}`;

/**
 * No index yet means an empty outbox, and JSON other than an array counts as empty too. Text that
 * isn't JSON throws, so `list` answers empty and `put` rejects.
 */
async function readIndex(): Promise<string[]> {
  const text = await SecureStore.getItemAsync(INDEX_KEY);
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
}

async function photoDir() {
  const { Directory, Paths } = await import('expo-file-system');
  const dir = new Directory(Paths.document, 'outbox');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

async function photoFile(id: string) {
  const { File } = await import('expo-file-system');
  return new File(await photoDir(), `${id}.jpg`);
}

// The index and the entries change one after another on the one event thread; this keeps
// two writes from reading the same index.
let queue: Promise<unknown> = Promise.resolve();
/**
 * Starts the task once the previous one has settled, whether it succeeded or failed. The caller
 * gets the real outcome, while the queue keeps a copy with the failure swallowed: if one `put`
 * rejects, the next still runs.
 */
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Texts in the keychain/keystore; photos in the app's own document folder. */
export const outboxStore: OutboxStore = {
  async list() {
    try {
      const items: StoredOutboxItem[] = [];
      for (const id of await readIndex()) {
        // An unreadable entry stays in the list with null text, so one bad entry doesn't hide the
        // others.
        const text = await SecureStore.getItemAsync(entryKey(id)).catch(() => null);
        items.push({ id, text });
      }
      return items;
    } catch (error) {
      log.warn('outbox: not listed', error);
      return [];
    }
  },

  put(id, text, photo) {
    return serial(async () => {
      try {
        // The index is written last, so a new id is listed only after its photo and text are
        // stored. Without a `photo` argument, an earlier photo of the same id stays.
        if (photo !== undefined) {
          const { File } = await import('expo-file-system');
          const target = await photoFile(id);
          if (target.exists) target.delete();
          new File(photo).copy(target);
        }
        await SecureStore.setItemAsync(entryKey(id), text);
        const index = await readIndex();
        // A known id keeps its place: with a and b stored, putting a again changes only its text,
        // while putting c gives a, b, c.
        if (!index.includes(id)) {
          await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...index, id]));
        }
      } catch (error) {
        throw new OutboxStorageError(`outbox entry not kept: ${String(error)}`, { cause: error });
      }
    });
  },

  remove(id) {
    return serial(async () => {
      try {
        // The id leaves the index first, so if a later deletion fails the entry is already gone
        // from `list`.
        const index = await readIndex();
        await SecureStore.setItemAsync(
          INDEX_KEY,
          JSON.stringify(index.filter((other) => other !== id)),
        );
        await SecureStore.deleteItemAsync(entryKey(id));
        const file = await photoFile(id);
        if (file.exists) file.delete();
      } catch (error) {
        log.warn('outbox: entry not removed', id, error);
      }
    });
  },

  async withPhoto(id, withAddress) {
    let address: string | null = null;
    try {
      const file = await photoFile(id);
      address = file.exists ? file.uri : null;
    } catch (error) {
      log.warn('outbox: photo not found', id, error);
    }
    // Outside the try, so an error from `withAddress` reaches the caller instead of being logged
    // as a photo not found.
    return withAddress(address);
  },

  exclusive: createLocalExclusive(),

  // One app, one window.
  onChangeElsewhere: () => () => undefined,

  onReconnect(listener) {
    // No network watcher on phones: coming back to the app is when a patient expects it sent.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
