import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import { log } from '../../core/log';
import { makeCameraSurface } from './CameraSurface';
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
      return (await Camera.requestCameraPermissionsAsync()).granted;
    } catch (error) {
      log.warn('camera permission not asked', error);
      return false;
    }
  },
};

export const CameraSurface = makeCameraSurface({ exif: false, skipProcessing: false });
