import { LocationError, type LocationService } from './types';

export * from './types';

// The browser asks for permission itself on the first reading; it has no rationale to show.
export const location: LocationService = {
  async requestPermission() {
    return true;
  },

  getCurrentPosition() {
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
  },
};
