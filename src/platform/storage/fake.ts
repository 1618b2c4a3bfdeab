import type { KeyValueStore } from './types';

export type StorageCall =
  | { op: 'get'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'remove'; key: string };

/**
 * In-memory KeyValueStore for tests. Operations apply in the order started, like the real
 * store; `pause()` holds them (still in order) until `resume()`.
 */
export class FakeKeyValueStore implements KeyValueStore {
  /** Every operation started, in order. */
  readonly calls: StorageCall[] = [];
  private readonly data: Map<string, string>;
  private readonly failures: Error[] = [];
  private held: (() => void)[] | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  /** The stored entries right now (held operations not yet applied). */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  /** The next operation started rejects with `error` and changes nothing. */
  failNext(error: Error = new Error('storage failure')): void {
    this.failures.push(error);
  }

  pause(): void {
    this.held ??= [];
  }

  resume(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((apply) => apply());
  }

  /** Operations waiting for `resume()`. */
  get pendingCount(): number {
    return this.held?.length ?? 0;
  }

  get(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    return this.run(() => this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    return this.run(() => {
      this.data.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    return this.run(() => {
      this.data.delete(key);
    });
  }

  private run<T>(apply: () => T): Promise<T> {
    const failure = this.failures.shift();
    return new Promise<T>((resolve, reject) => {
      const settle = () => (failure ? reject(failure) : resolve(apply()));
      if (this.held) this.held.push(settle);
      else settle();
    });
  }
}
