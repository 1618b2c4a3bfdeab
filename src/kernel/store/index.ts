import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
} from 'redux';

import type { ApiClient } from '../../api/ApiClient';
import type { AppPlatform } from '../../platform/types';
import { attendance } from './attendance';
import { auth } from './auth';
import { camera } from './camera';
import { languages } from './languages';
import type { ActionsOf } from './makeSlice';
import { measurement } from './measurement';
import { medicines } from './medicines';
import { message } from './message';
import { planCare } from './planCare';
import { profile } from './profile';
import { relatorio } from './relatorio';

/** Every slice, once: the state's fields, their reducers and the Actions they answer. */
const slices = {
  auth,
  attendance,
  camera,
  message,
  measurement,
  medicines,
  profile,
  planCare,
  relatorio,
  languages,
};

type Slices = typeof slices;

export const rootReducer = combineReducers(
  Object.fromEntries(Object.entries(slices).map(([name, slice]) => [name, slice.reducer])) as {
    [K in keyof Slices]: Slices[K]['reducer'];
  },
);

export type RootState = ReturnType<typeof rootReducer>;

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

export type AppStore = Omit<Store<RootState, AppAction>, 'dispatch'> & { dispatch: AppDispatch };

function operations(extra: OperationExtra): Middleware<object, RootState> {
  return ({ dispatch, getState }) =>
    (next) =>
    (action) =>
      typeof action === 'function'
        ? (action as Operation<unknown>)(dispatch as AppDispatch, getState, extra)
        : next(action);
}

export function createAppStore(extra: OperationExtra): AppStore {
  // The reducers replace fields with payloads as they come: no copy-on-write or checks needed.
  return createStore(rootReducer, applyMiddleware(operations(extra))) as unknown as AppStore;
}

/** The calling screen an Operation clears the busy flag of. */
export interface BusyScreen {
  setSpinner(on: boolean): void;
}
