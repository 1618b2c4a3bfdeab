import type { KeyValueStore } from './types';

export type StorageCall =
  | { op: 'get'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'remove'; key: string };

/**
 * An in-memory KeyValueStore. Operations apply in the order started, like the real store;
 * `pause()` holds them (still in order) until `resolve()`.
 */
export interface FakeKeyValueStore extends KeyValueStore {
  /** Every operation started, in order. */
  readonly calls: StorageCall[];
  /** Operations waiting for `resolve()`. */
  readonly pendingCount: number;
  /** The stored entries right now (held operations not yet applied). */
  snapshot(): Record<string, string>;
  /** Operations started from now on reject and change nothing, until `recover()`. */
  fail(error?: Error): void;
  /** Only the next operation started rejects. */
  failOnce(error?: Error): void;
  recover(): void;
  pause(): void;
  resolve(): void;
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const calls: StorageCall[] = [];
  let failure: { error: Error; once: boolean } | null = null;
  let held: (() => void)[] | null = null;

  function run<T>(apply: () => T): Promise<T> {
    const current = failure;
    if (current?.once) failure = null;
    return new Promise<T>((resolve, reject) => {
      const settle = () => (current ? reject(current.error) : resolve(apply()));
      if (held) held.push(settle);
      else settle();
    });
  }

  return {
    calls,
    get pendingCount() {
      return held?.length ?? 0;
    },
    snapshot: () => Object.fromEntries(data),
    fail(error = new Error('storage failure')) {
      failure = { error, once: false };
    },
    failOnce(error = new Error('storage failure')) {
      failure = { error, once: true };
    },
    recover() {
      failure = null;
    },
    pause() {
      held ??= [];
    },
    resolve() {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((apply) => apply());
    },
    get(key) {
      calls.push({ op: 'get', key });
      return run(() => data.get(key) ?? null);
    },
    set(key, value) {
      calls.push({ op: 'set', key, value });
      return run(() => {
        data.set(key, value);
      });
    },
    remove(key) {
      calls.push({ op: 'remove', key });
      return run(() => {
        data.delete(key);
      });
    },
  };
}
