// Metro resolves each folder to its index.web.ts here, so this list matches index.ts.
import { camera } from './camera';
import { device } from './device';
import { dialer } from './dialer';
import { dialogs } from './dialogs';
import { location } from './location';
import { pushClient } from './push';
import { keyValueStore } from './storage';
import type { AppPlatform } from './types';

/** The browser's implementations; each is one instance for the app's life. */
export function createPlatform(): AppPlatform {
  return {
    storage: keyValueStore,
    push: pushClient,
    dialogs,
    dialer,
    device,
    camera,
    location,
  };
}
