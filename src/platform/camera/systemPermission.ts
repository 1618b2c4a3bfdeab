import { log } from '../../lib/log';
import { neverRejects } from '../permissions/answers';
import type { Permission } from '../permissions/types';
import { loadLiveCamera } from './lazySurface';

const warn = (error: unknown) => log.warn('camera permission not asked', error);

/** The system's own prompt (iOS and the browser), through the lazily loaded camera library. */
export const systemCameraPermission: Permission = {
  check: () => neverRejects(async () => (await loadLiveCamera()).checkSystemPermission(), warn),
  ask: () => neverRejects(async () => (await loadLiveCamera()).askSystemPermission(), warn),
};
