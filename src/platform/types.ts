import type { CameraAccess, CameraSurfaceComponent } from './camera/types';
import type { Device } from './device/types';
import type { Dialer } from './dialer/types';
import type { Dialogs } from './dialogs/types';
import type { Files } from './files/types';
import type { GalleryPicker } from './gallery/types';
import type { ImageResizer } from './imageResizer/types';
import type { LocationService } from './location/types';
import type { OutboxStore } from './outbox/types';
import type { PhotoReader } from './photoReader/types';
import type { PushClient } from './push/types';
import type { Recorder } from './recorder/types';
import type { Sharer } from './share/types';
import type { SoundPlayer } from './soundPlayer/types';
import type { KeyValueStore } from './storage/types';
import type { WebViewComponent } from './webview/types';

/**
 * The components the phone draws itself. Screens take them from `usePlatform().components`,
 * so the fake platform swaps them without module mocks.
 */
export interface PlatformComponents {
  CameraSurface: CameraSurfaceComponent;
  WebView: WebViewComponent;
}

/** Everything the app asks of the phone, handed to Operations and screens. */
export interface AppPlatform {
  storage: KeyValueStore;
  push: PushClient;
  dialogs: Dialogs;
  files: Files;
  dialer: Dialer;
  device: Device;
  camera: CameraAccess;
  location: LocationService;
  gallery: GalleryPicker;
  imageResizer: ImageResizer;
  photoReader: PhotoReader;
  recorder: Recorder;
  soundPlayer: SoundPlayer;
  outbox: OutboxStore;
  sharer: Sharer;
  components: PlatformComponents;
}
