import type { CameraPictureOptions, CameraView } from 'expo-camera';

import { PHOTO_QUALITY } from './photoQuality';

/** One still from the live view; the camera module writes the file on phones. */
export async function captureStill(
  view: CameraView,
  _box: unknown,
  options: CameraPictureOptions,
): Promise<string | null> {
  const picture = await view.takePictureAsync({ quality: PHOTO_QUALITY, ...options });
  return picture?.uri || null;
}
