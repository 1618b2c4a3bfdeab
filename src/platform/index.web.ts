import { device } from './device';
import { dialogs } from './dialogs';
import { files } from './files';
import { laterComponent, laterServices } from './laterServices';
import { pushClient } from './push';
import { keyValueStore } from './storage';
import type { AppPlatform } from './types';

// The browser's list (src/platform/index.ts is the phones'): what the login screen and the
// automatic sign-in use is here; the services only signed-in screens use come with their
// piece (src/platform/signedInServices.web.ts) and stand in until then.

/** The real implementations; each is one instance for the app's life. */
export function createPlatform(): AppPlatform {
  return {
    storage: keyValueStore,
    push: pushClient,
    dialogs,
    files,
    device,
    ...laterServices(
      'camera',
      'location',
      'gallery',
      'imageResizer',
      'photoReader',
      'recorder',
      'soundPlayer',
      'outbox',
      'sharer',
      'dialer',
    ),
    components: {
      CameraSurface: laterComponent('CameraSurface'),
      WebView: laterComponent('WebView'),
    },
  };
}
