import { camera, CameraSurface } from './camera';
import { dialer } from './dialer';
import { gallery } from './gallery';
import { imageResizer } from './imageResizer';
import { location } from './location';
import { outboxStore } from './outbox';
import { photoReader } from './photoReader';
import { recorder } from './recorder';
import { sharer } from './share';
import { soundPlayer } from './soundPlayer';
import { WebView } from './webview';
import type { SignedInServices } from './serviceGroups';

/** The signed-in screens' services, one list for phones and the browser (each file resolves to its platform's). */
export const signedInServices: SignedInServices = {
  camera,
  location,
  gallery,
  imageResizer,
  photoReader,
  recorder,
  soundPlayer,
  outbox: outboxStore,
  sharer,
  dialer,
  components: { CameraSurface, WebView },
};
