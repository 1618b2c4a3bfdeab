/*
 * Gives the browser the same camera exports as the phones have.
 */
import { systemCameraPermission } from './systemPermission';
import type { CameraAccess } from './types';

export * from './types';

export const camera: CameraAccess = { permission: systemCameraPermission };

export { CameraSurface } from './surface';
