import type { Permission, PermissionAnswer, PermissionRationale, PermissionState } from './types';

/** A Permission in memory: granted until told otherwise, with the controls every fake shares. */
export interface FakePermission extends Permission {
  /** Rationales passed to `ask`, in order (undefined where none was given). */
  readonly asks: (PermissionRationale | undefined)[];
  /** `ask` answers `refused` (`refusedForGood` with `forGood`) from now on. */
  refusePermission(forGood?: boolean): void;
  /** `ask` answers `granted` from now on. */
  grantPermission(): void;
  /** `check` answers this until the next `ask` (as for a patient never asked). */
  setState(state: PermissionState): void;
  /** The next asks wait until `resolve()`. */
  pause(): void;
  /** Answers every paused ask with the current answer. */
  resolve(): void;
}

export function createFakePermission(answer: PermissionAnswer = 'granted'): FakePermission {
  let next: PermissionAnswer = answer;
  let state: PermissionState = 'undetermined';
  let paused = false;
  const waiting: (() => void)[] = [];
  const asks: (PermissionRationale | undefined)[] = [];

  const settle = (): PermissionAnswer => {
    state = next;
    return next;
  };

  return {
    asks,
    async check() {
      return state;
    },
    ask(rationale) {
      asks.push(rationale);
      if (!paused) return Promise.resolve(settle());
      return new Promise<void>((go) => waiting.push(go)).then(settle);
    },
    refusePermission(forGood = false) {
      next = forGood ? 'refusedForGood' : 'refused';
    },
    grantPermission() {
      next = 'granted';
    },
    setState(value) {
      state = value;
    },
    pause() {
      paused = true;
    },
    resolve() {
      paused = false;
      waiting.splice(0).forEach((go) => go());
    },
  };
}
