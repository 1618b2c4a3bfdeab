import { camera, CameraSurface } from './camera';
import { device } from './device';
import { dialer } from './dialer';
import { dialogs } from './dialogs';
import { files } from './files';
import { gallery } from './gallery';
import { imageResizer } from './imageResizer';
import { location } from './location';
import { outboxStore } from './outbox';
import { photoReader } from './photoReader';
import { pushClient } from './push';
import { recorder } from './recorder';
import { sharer } from './share';
import { soundPlayer } from './soundPlayer';
import { keyValueStore } from './storage';
import { WebView } from './webview';
import type { AppPlatform } from './types';

// The phones' list; the browser's is index.web.ts, where the signed-in services stand in.

/** The real implementations; each is one instance for the app's life. */
export function createPlatform(): AppPlatform {
  return {
    storage: keyValueStore,
    push: pushClient,
    dialogs,
    files,
    dialer,
    device,
    camera,
    location,
    gallery,
    imageResizer,
    photoReader,
    recorder,
    soundPlayer,
    outbox: outboxStore,
    sharer,
    components: { CameraSurface, WebView },
  };
}
