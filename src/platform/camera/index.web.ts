import { log } from '../../core/log';
import { lazyCameraSurface, loadLiveCamera } from './lazySurface';
import type { CameraAccess } from './types';

export * from './types';

export const camera: CameraAccess = {
  async requestPermission() {
    try {
      return await (await loadLiveCamera()).askSystemPermission();
    } catch (error) {
      log.warn('camera permission not asked', error);
      return false;
    }
  },
};

// The browser capture defaults to PNG; the service takes JPEG.
export const CameraSurface = lazyCameraSurface({ imageType: 'jpg', exif: false });
