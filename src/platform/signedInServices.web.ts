// Imported by the signed-in piece: the browser's implementations of the services only its
// screens use come with it, not with the start-up script.
import { camera } from './camera';
import { CameraSurface } from './camera/surface';
import { dialer } from './dialer';
import { gallery } from './gallery';
import { imageResizer } from './imageResizer';
import { registerSignedInServices } from './laterServices';
import { location } from './location';
import { outboxStore } from './outbox';
import { photoReader } from './photoReader';
import { recorder } from './recorder';
import { sharer } from './share';
import { soundPlayer } from './soundPlayer';
import { WebView } from './webview';

export type { SignedInServices } from './signedInServices';

registerSignedInServices({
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
});
