import { laterComponent, laterServices } from './laterServices';
import { SIGNED_IN_SERVICES } from './serviceGroups';
import { startServices } from './startServices';
import type { AppPlatform } from './types';

// The browser's platform (src/platform/index.ts is the phones'): what the login screen and the
// automatic sign-in use is here; the services only signed-in screens use come with their
// piece (src/platform/signedInServices.web.ts) and stand in until then.

/** The real implementations; each is one instance for the app's life. */
export function createPlatform(): AppPlatform {
  return {
    ...startServices,
    ...laterServices(...SIGNED_IN_SERVICES),
    components: {
      CameraSurface: laterComponent('CameraSurface'),
      WebView: laterComponent('WebView'),
    },
  };
}
