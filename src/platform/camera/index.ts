/*
 * Provides the phones' camera permission and live view. On Android, ask() makes two system
 * requests in a row; elsewhere the permission goes through the lazily loaded camera library.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { androidPermission } from '../permissions/android';
import { lazyCameraSurface } from './lazySurface';
import { AUDIO_RATIONALE, CAMERA_RATIONALE } from './permissionTexts';
import { systemCameraPermission } from './systemPermission';
import type { CameraAccess } from './types';

export * from './types';

const androidCamera = androidPermission(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE);
const androidAudio = androidPermission(
  PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  AUDIO_RATIONALE,
);

export const camera: CameraAccess = {
  permission:
    Platform.OS === 'android'
      ? {
          check: androidCamera.check,
          // The caller's rationale goes to the camera request alone.
          async ask(rationale) {
            const answer = await androidCamera.ask(rationale);
            // The view asks for audio too; a refusal there does not stop a still picture.
            await androidAudio.ask();
            return answer;
          },
        }
      : systemCameraPermission,
};

/**
 * Built once at module level: a lazy component made anew on each render would be a new type and
 * remount the view.
 */
export const CameraSurface = lazyCameraSurface({ exif: false, skipProcessing: false });
