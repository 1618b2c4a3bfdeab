import type { ApiClient } from '../../api/ApiClient';
import type { AppPlatform } from '../../platform/types';
import { auth } from './auth';
import { languages } from './languages';
import type { ActionsOf, AnyAction } from './makeSlice';
import type { signedInSlices } from './signedInSlices';

/**
 * Every slice, once: the state's fields, their reducers and the Actions they answer. The
 * screens before sign-in use these two; the others come with the signed-in piece
 * (signedInSlices.ts), whose code alone reads or changes them.
 */
const startSlices = { auth, languages };

type Slices = typeof startSlices & typeof signedInSlices;

export type RootState = { [K in keyof Slices]: ReturnType<Slices[K]['reducer']> };

type AnyReducer = (state: unknown, action: AnyAction) => unknown;
const reducers = new Map<string, AnyReducer>(
  Object.entries(startSlices).map(([name, slice]) => [name, slice.reducer as AnyReducer]),
);
/** Counts the registrations, so a Store's state takes the new slices' defaults at once. */
let registrations = 0;

/** Called once, as the signed-in piece loads (signedInSlices.ts). */
export function registerSignedInSlices(slices: typeof signedInSlices): void {
  for (const [name, slice] of Object.entries(slices)) {
    reducers.set(name, slice.reducer as AnyReducer);
  }
  registrations += 1;
}

/** Each slice reduces its own field; a state no slice changed is returned as it was. */
export function rootReducer(state: RootState | undefined, action: AnyAction): RootState {
  const next: Record<string, unknown> = {};
  let changed = state === undefined;
  for (const [name, reduce] of reducers) {
    const before = (state as Record<string, unknown> | undefined)?.[name];
    next[name] = reduce(before, action);
    if (next[name] !== before) changed = true;
  }
  return changed ? (next as RootState) : (state as RootState);
}

/** Every Action the app dispatches: one per row of a slice's table, with its field's type. */
export type AppAction = { [K in keyof Slices]: ActionsOf<Slices[K]> }[keyof Slices];

/** What every Operation receives besides dispatch and getState. */
export interface OperationExtra {
  api: ApiClient;
  platform: AppPlatform;
}

/** An Operation: dispatching it returns its completion. */
export type Operation<R = void> = (
  dispatch: AppDispatch,
  getState: () => RootState,
  extra: OperationExtra,
) => Promise<R>;

/** Takes the app's Actions and Operations only. */
export interface AppDispatch {
  <R>(operation: Operation<R>): Promise<R>;
  <A extends AppAction>(action: A): A;
}

export interface AppStore {
  getState(): RootState;
  dispatch: AppDispatch;
  /** `listener` is called after every Action; the returned call ends that. */
  subscribe(listener: () => void): () => void;
}

/**
 * The Store: the state, the Actions that replace its fields, the Operations run with `extra`,
 * and the listeners told after each Action (those added or removed while they are told count
 * from the next one).
 */
export function createAppStore(extra: OperationExtra): AppStore {
  let state = rootReducer(undefined, { type: '@@init' });
  let reduced = registrations;
  let listeners: readonly (() => void)[] = [];
  let reducing = false;
  // One function for the Store's life: Operations may key what they share by it.
  const getState = () => {
    // Slices registered since: their fields take their defaults (no listener has used them).
    if (reduced !== registrations) {
      reduced = registrations;
      state = rootReducer(state, { type: '@@slices' });
    }
    return state;
  };
  const dispatch = ((action: AppAction | Operation<unknown>) => {
    if (typeof action === 'function') return action(dispatch, getState, extra);
    if (reducing) throw new Error(`${action.type} dispatched while an Action was being reduced`);
    reducing = true;
    try {
      state = rootReducer(getState(), action);
    } finally {
      reducing = false;
    }
    for (const listener of listeners) listener();
    return action;
  }) as AppDispatch;
  return {
    getState,
    dispatch,
    subscribe(listener) {
      listeners = [...listeners, listener];
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        const at = listeners.indexOf(listener);
        listeners = [...listeners.slice(0, at), ...listeners.slice(at + 1)];
      };
    },
  };
}

/** The calling screen an Operation clears the busy flag of. */
export interface BusyScreen {
  setSpinner(on: boolean): void;
}
