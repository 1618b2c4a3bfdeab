import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import type { ApiClient } from '../../api/ApiClient';
import type { AppPlatform } from '../../platform/types';
import { attendance } from './attendance';
import { auth } from './auth';
import { camera } from './camera';
import { languages } from './languages';
import { measurement } from './measurement';
import { medicines } from './medicines';
import { message } from './message';
import { planCare } from './planCare';
import { profile } from './profile';
import { relatorio } from './relatorio';

export const rootReducer = combineReducers({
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
});

export type RootState = ReturnType<typeof rootReducer>;

/** What every Operation receives besides dispatch and getState. */
export interface OperationExtra {
  api: ApiClient;
  platform: AppPlatform;
}

export function createAppStore(extra: OperationExtra) {
  return configureStore({
    reducer: rootReducer,
    // Payloads are stored as they come (records, lists); the checks would only slow dispatch.
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

/** An Operation: dispatching it returns its completion. */
export type Operation<R = void> = ThunkAction<Promise<R>, RootState, OperationExtra, UnknownAction>;

/** The calling screen an Operation clears the busy flag of. */
export interface BusyScreen {
  setSpinner(on: boolean): void;
}
