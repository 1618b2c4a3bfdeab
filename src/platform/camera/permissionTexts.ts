/*
 * Holds the titles, messages and button labels for Android's camera and audio permission requests.
 */
import type { PermissionRationale } from '../permissions/types';

// Android's rationales for the camera view; English in every language.
export const CAMERA_RATIONALE: PermissionRationale & {
  /**
   * Required by the intersection, so leaving out a button label fails type checking.
   */
  buttonPositive: string;
  buttonNegative: string;
} = {
  title: 'Permission to use camera',
  message: 'We need your permission to use your camera',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};

export const AUDIO_RATIONALE: PermissionRationale & {
  buttonPositive: string;
  buttonNegative: string;
} = {
  title: 'Permission to use audio recording',
  message: 'We need your permission to use your audio',
  buttonPositive: 'Ok',
  buttonNegative: 'Cancel',
};
