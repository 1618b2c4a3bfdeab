import { signedInServices } from './signedInServiceList';
import { startServices } from './startServices';
import type { AppPlatform } from './types';

// The phones' platform: every service from the start (the browser's is index.web.ts).

/** The real implementations; each is one instance for the app's life. */
export function createPlatform(): AppPlatform {
  return { ...startServices, ...signedInServices };
}
