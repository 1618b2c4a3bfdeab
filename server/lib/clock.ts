/** The service's notion of "now": real time, or a fixed instant that tests and demos set. */
export interface Clock {
  now(): number;
  /** Freezes the clock at that instant; `quiet` skips the change listeners. */
  set(ms: number, quiet?: boolean): void;
  readonly fixed: boolean;
  /** Back to how it started: the initial fixed instant, or real time. */
  restore(): void;
  /** Called after every set(), so the scheduler can catch up at once. */
  onChange(listener: () => void): void;
}

export function createClock(start?: number): Clock {
  let fixedAt: number | undefined = start;
  const listeners: (() => void)[] = [];
  return {
    now: () => fixedAt ?? Date.now(),
    set(ms, quiet = false) {
      fixedAt = ms;
      if (quiet) return;
      for (const listener of listeners) listener();
    },
    restore() {
      fixedAt = start;
    },
    get fixed() {
      return fixedAt !== undefined;
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
