import { laterComponent, withLaterServices } from './laterServices';
import { startServices } from './startServices';
import type { AppPlatform } from './types';

// The browser's platform (src/platform/index.ts is the phones'): what the login screen and the
// automatic sign-in use is here; the services only signed-in screens use come with their
// piece (src/platform/signedInServices.web.ts) and stand in until then.

/** The real implementations; each is one instance for the app's life. */
export function createPlatform(): AppPlatform {
  return withLaterServices({
    ...startServices,
    components: {
      CameraSurface: laterComponent('CameraSurface'),
      WebView: laterComponent('WebView'),
    },
  });
}
