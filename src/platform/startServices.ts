import { device } from './device';
import { dialogs } from './dialogs';
import { files } from './files';
import { pushClient } from './push';
import { keyValueStore } from './storage';
import type { StartServices } from './serviceGroups';

/** The services of the start-up script, on phones and in the browser. */
export const startServices: StartServices = {
  storage: keyValueStore,
  push: pushClient,
  dialogs,
  files,
  device,
};
