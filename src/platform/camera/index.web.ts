import { Camera } from 'expo-camera';

import { log } from '../../core/log';
import { makeCameraSurface } from './CameraSurface';
import type { CameraAccess } from './types';

export * from './types';

export const camera: CameraAccess = {
  async requestPermission() {
    try {
      return (await Camera.requestCameraPermissionsAsync()).granted;
    } catch (error) {
      log.warn('camera permission not asked', error);
      return false;
    }
  },
};

// The browser capture defaults to PNG; the service takes JPEG.
export const CameraSurface = makeCameraSurface({ imageType: 'jpg', exif: false });
