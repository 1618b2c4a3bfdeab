/*
 * Asks for the location permission on phones and takes single readings through expo-location, with
 * failed readings reported as a LocationError. Android's permission goes through
 * PermissionsAndroid so that a rationale can be shown; elsewhere Expo's own request is used. The
 * two halves meet in `askedWithRationale`, which Android's `ask` sets and each reading consults.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { androidPermission } from '../permissions/android';
import { answerFromExpo, neverRejects, stateFromExpo } from '../permissions/answers';
import type { Permission } from '../permissions/types';
import { LocationError, type LocationService } from './types';

export * from './types';

// Once Android has asked with the rationale, the reading only checks the answer: asking again
// would show a refused patient the system prompt a second time.
let askedWithRationale = false;

const fineLocation = androidPermission(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);

const permission: Permission =
  Platform.OS === 'android'
    ? {
        check: fineLocation.check,
        async ask(rationale) {
          const answer = await fineLocation.ask(rationale);
          // Set whatever the answer was, so a refusal counts as asked too.
          askedWithRationale = true;
          return answer;
        },
      }
    : {
        check: () =>
          neverRejects(async () => stateFromExpo(await Location.getForegroundPermissionsAsync())),
        ask: () =>
          neverRejects(async () =>
            answerFromExpo(await Location.requestForegroundPermissionsAsync()),
          ),
      };

export const location: LocationService = {
  permission,

  async getCurrentPosition() {
    let granted: boolean;
    try {
      // Without an earlier rationale the reading requests permission itself, so `ask` need not
      // come first; off Android the flag stays false.
      const answer = askedWithRationale
        ? await Location.getForegroundPermissionsAsync()
        : await Location.requestForegroundPermissionsAsync();
      granted = answer.granted;
    } catch {
      throw new LocationError('unavailable');
    }
    // Thrown between the two try blocks, so neither catch can turn 'denied' into 'unavailable'.
    if (!granted) throw new LocationError('denied');
    try {
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      throw new LocationError('unavailable');
    }
  },
};
