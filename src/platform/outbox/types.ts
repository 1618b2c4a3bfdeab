/** One stored entry as the store holds it: its text is the app's to read (null: unreadable). */
export interface StoredOutboxItem {
  id: string;
  text: string | null;
}

/** The device refused to keep an entry (storage full, denied, unavailable). */
export class OutboxStorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OutboxStorageError';
  }
}

/**
 * Measurements waiting to be sent, kept where only this app reads them (phones: the app's
 * files and the secure store; web: IndexedDB, texts encrypted, photos as blobs).
 */
export interface OutboxStore {
  /** Every stored entry. Never rejects: an unreadable store lists nothing. */
  list(): Promise<StoredOutboxItem[]>;
  /**
   * Writes an entry's text; with `photo` (an address the camera gave) the picture is copied in
   * first, so the entry no longer depends on it. Rejects with OutboxStorageError, keeping
   * nothing new, when the device does not keep it.
   */
  put(id: string, text: string, photo?: string): Promise<void>;
  /** Forgets an entry and its photo. Never rejects. */
  remove(id: string): Promise<void>;
  /** Runs `withAddress` with an address of the entry's stored photo that uploads can read (null: none). */
  withPhoto<T>(id: string, withAddress: (address: string | null) => Promise<T>): Promise<T>;
  /**
   * Runs `task` unless it already runs under `name` here or in another tab of the app; resolves
   * to null when it was skipped.
   */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T | null>;
  /** Calls `listener` when the connection may have returned; returns the way to stop. */
  onReconnect(listener: () => void): () => void;
  /** Calls `listener` when another window of the app changed the outbox (web only). */
  onChangeElsewhere(listener: () => void): () => void;
}
