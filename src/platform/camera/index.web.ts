import { lazyCameraSurface } from './lazySurface';
import { systemCameraPermission } from './systemPermission';
import type { CameraAccess } from './types';

export * from './types';

export const camera: CameraAccess = { permission: systemCameraPermission };

// The browser capture defaults to PNG; the service takes JPEG.
export const CameraSurface = lazyCameraSurface({ imageType: 'jpg', exif: false });
