import { PermissionsAndroid, Platform } from 'react-native';

import { log } from '../../core/log';
import { lazyCameraSurface, loadLiveCamera } from './lazySurface';
import { AUDIO_RATIONALE, CAMERA_RATIONALE } from './permissionTexts';
import type { CameraAccess } from './types';

export * from './types';

export const camera: CameraAccess = {
  async requestPermission() {
    try {
      if (Platform.OS === 'android') {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.CAMERA,
          CAMERA_RATIONALE,
        );
        // The view asks for audio too; a refusal there does not stop a still picture.
        await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
          AUDIO_RATIONALE,
        ).catch(() => undefined);
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      }
      return await (await loadLiveCamera()).askSystemPermission();
    } catch (error) {
      log.warn('camera permission not asked', error);
      return false;
    }
  },
};

export const CameraSurface = lazyCameraSurface({ exif: false, skipProcessing: false });
