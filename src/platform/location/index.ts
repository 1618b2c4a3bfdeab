import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { LocationError, type LocationService } from './types';

export * from './types';

export const location: LocationService = {
  async requestPermission(rationale) {
    try {
      if (Platform.OS === 'android') {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
          { ...rationale, buttonPositive: 'OK' },
        );
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      }
      return true;
    } catch {
      return false;
    }
  },

  async getCurrentPosition() {
    let granted: boolean;
    try {
      granted = (await Location.requestForegroundPermissionsAsync()).granted;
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
