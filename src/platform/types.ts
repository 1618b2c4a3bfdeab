import type { CameraAccess } from './camera/types';
import type { Device } from './device/types';
import type { Dialer } from './dialer/types';
import type { Dialogs } from './dialogs/types';
import type { LocationService } from './location/types';
import type { PushClient } from './push/types';
import type { KeyValueStore } from './storage/types';

/** Everything the app asks of the phone, handed to Operations and screens. */
export interface AppPlatform {
  storage: KeyValueStore;
  push: PushClient;
  dialogs: Dialogs;
  dialer: Dialer;
  device: Device;
  camera: CameraAccess;
  location: LocationService;
}
