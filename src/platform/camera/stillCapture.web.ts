import type { CameraPictureOptions, CameraView } from 'expo-camera';

import { PHOTO_QUALITY } from './photoQuality';

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
}

/**
 * The browser's still: the live view's frame at full size, encoded off the page's thread as a
 * JPEG of a camera's quality and held as a blob: address. The camera module's own web capture
 * encodes at quality 1 into a base64 data: address, twice or more the bytes, which the form, the
 * outbox and the upload then each carried and decoded again.
 */
export async function captureStill(
  view: CameraView,
  box: unknown,
  options: CameraPictureOptions,
): Promise<string | null> {
  const root = box as HTMLElement | null;
  const video = typeof root?.querySelector === 'function' ? root.querySelector('video') : null;
  // Before its first frame is decoded a video draws black: the camera module's capture then.
  if (!video || video.readyState < 2 || video.videoWidth === 0) {
    const picture = await view.takePictureAsync({ quality: PHOTO_QUALITY, ...options });
    return picture?.uri || null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const blob = await encode(canvas);
  // Kept for the page's life: the form, the outbox's first try and a retake may all still read it.
  return blob && blob.size > 0 ? URL.createObjectURL(blob) : null;
}
