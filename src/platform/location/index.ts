import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { LocationError, type LocationService } from './types';

export * from './types';

// Once Android has asked with the rationale, the reading only checks the answer: asking again
// would show a refused patient the system prompt a second time.
let askedWithRationale = false;

export const location: LocationService = {
  async requestPermission(rationale) {
    if (Platform.OS !== 'android') return true;
    try {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        { ...rationale, buttonPositive: 'OK' },
      );
      askedWithRationale = true;
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },

  async getCurrentPosition() {
    let granted: boolean;
    try {
      const permission = askedWithRationale
        ? await Location.getForegroundPermissionsAsync()
        : await Location.requestForegroundPermissionsAsync();
      granted = permission.granted;
    } catch {
      throw new LocationError('unavailable');
    }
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
