/*
 * Turns the browser's callback-style geolocation into a promise and derives the permission state
 * from it. One function does the reading for both purposes: it is the service's position call, and
 * `ask` runs it to bring up the browser's prompt and then judges the outcome.
 */
import { neverRejects, stateFromBrowser } from '../permissions/answers';
import type { PermissionState } from '../permissions/types';
import { LocationError, type LocationService, type Position } from './types';

export * from './types';

function read(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new LocationError('unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) =>
        reject(
          new LocationError(error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable'),
        ),
      { enableHighAccuracy: false },
    );
  });
}

/**
 * Without the Permissions API the state can't be known ahead of a reading, so 'undetermined' lets
 * `ask` go on to one.
 */
async function check(): Promise<PermissionState> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'undetermined';
  return stateFromBrowser((await navigator.permissions.query({ name: 'geolocation' })).state);
}

export const location: LocationService = {
  permission: {
    check: () => neverRejects(check),
    // The browser has no request call of its own: it asks on the first reading.
    ask: () =>
      neverRejects(async () => {
        const state = await check();
        if (state === 'granted' || state === 'refusedForGood') return state;
        try {
          await read();
          return 'granted';
        } catch (error) {
          // Any other failure leads to a second check; where the Permissions API is absent that
          // gives 'undetermined', which ends as 'refused'.
          if ((error as LocationError).reason === 'denied') return 'refused';
          // A reading can fail for want of a fix after the patient said yes.
          return (await check()) === 'granted' ? 'granted' : 'refused';
        }
      }),
  },
  getCurrentPosition: read,
};
