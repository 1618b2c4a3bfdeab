import { createLocalExclusive } from './exclusive';
import { OutboxStorageError, type OutboxStore, type StoredOutboxItem } from './types';

export interface FakeOutboxStore extends OutboxStore {
  /** Entry texts by id, as stored (a test may plant one, e.g. from an older version). */
  readonly texts: Map<string, string | null>;
  /** Photo addresses copied in, by entry id. */
  readonly photos: Map<string, string>;
  /** The next writes fail (storage full) until `recover()`. */
  fail(message?: string): void;
  /** Only the next write fails. */
  failOnce(message?: string): void;
  recover(): void;
  /**
   * Writes and removals from now on wait, unapplied, until `resume()`: a slow disk, so a caller
   * that goes on without awaiting its write reads the outbox as it was.
   */
  pause(): void;
  resume(): void;
  /** Tells the listeners the connection returned. */
  reconnect(): void;
  /** Tells the listeners another window changed the outbox. */
  changeElsewhere(): void;
}

export function createFakeOutboxStore(): FakeOutboxStore {
  const texts = new Map<string, string | null>();
  const photos = new Map<string, string>();
  const listeners = new Set<() => void>();
  const elsewhere = new Set<() => void>();
  let failure: { message: string; once: boolean } | null = null;
  const exclusive = createLocalExclusive();
  let gate: Promise<void> | null = null;
  let open: (() => void) | null = null;

  return {
    texts,
    photos,
    exclusive,
    async list(): Promise<StoredOutboxItem[]> {
      return [...texts].map(([id, text]) => ({ id, text }));
    },
    async put(id, text, photo) {
      if (gate) await gate;
      if (failure) {
        const { message, once } = failure;
        if (once) failure = null;
        throw new OutboxStorageError(message);
      }
      if (photo !== undefined) photos.set(id, photo);
      texts.set(id, text);
    },
    async remove(id) {
      if (gate) await gate;
      texts.delete(id);
      photos.delete(id);
    },
    withPhoto(id, withAddress) {
      return withAddress(photos.get(id) ?? null);
    },
    onReconnect(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fail(message = 'QuotaExceededError') {
      failure = { message, once: false };
    },
    failOnce(message = 'QuotaExceededError') {
      failure = { message, once: true };
    },
    recover() {
      failure = null;
    },
    pause() {
      gate ??= new Promise((resolve) => {
        open = resolve;
      });
    },
    resume() {
      open?.();
      gate = null;
      open = null;
    },
    reconnect() {
      for (const listener of [...listeners]) listener();
    },
    onChangeElsewhere(listener) {
      elsewhere.add(listener);
      return () => elsewhere.delete(listener);
    },
    changeElsewhere() {
      for (const listener of [...elsewhere]) listener();
    },
  };
}
