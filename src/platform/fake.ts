/*
 * Assembles a complete platform out of fakes, with any of them replaceable by the caller. The
 * services are merged first and the components are built from the merged result, so a component is
 * tied to the service the caller will actually hold. Components passed in are applied last and win
 * over both.
 */
import { createFakeCamera, fakeCameraSurface, type FakeCamera } from './camera/fake';
import { createFakeDevice, type FakeDevice } from './device/fake';
import { createFakeDialer, type FakeDialer } from './dialer/fake';
import { createFakeDialogs, type FakeDialogs } from './dialogs/fake';
import { createFakeFiles, type FakeFiles } from './files/fake';
import { createFakeGallery, type FakeGallery } from './gallery/fake';
import { createFakeImageResizer, type FakeImageResizer } from './imageResizer/fake';
import { createFakeLocation, type FakeLocation } from './location/fake';
import { createFakeOutboxStore, type FakeOutboxStore } from './outbox/fake';
import { createFakePhotoReader, type FakePhotoReader } from './photoReader/fake';
import { createFakePush, type FakePush } from './push/fake';
import { createFakeRecorder, type FakeRecorder } from './recorder/fake';
import { createFakeSharer, type FakeSharer } from './share/fake';
import { createFakeSoundPlayer, type FakeSoundPlayer } from './soundPlayer/fake';
import { createFakeStorage, type FakeKeyValueStore } from './storage/fake';
import type { AppPlatform, PlatformComponents } from './types';
import { createFakeWebView, type FakeWebView } from './webview/fake';

/** An AppPlatform of fakes, typed so tests reach each fake's controls. */
export interface FakePlatform extends AppPlatform {
  /**
   * These redeclare the platform's own members with narrower types, so a test can call, say,
   * `dialer.failOnce()` without a cast.
   */
  storage: FakeKeyValueStore;
  push: FakePush;
  dialogs: FakeDialogs;
  files: FakeFiles;
  dialer: FakeDialer;
  device: FakeDevice;
  camera: FakeCamera;
  location: FakeLocation;
  gallery: FakeGallery;
  imageResizer: FakeImageResizer;
  photoReader: FakePhotoReader;
  recorder: FakeRecorder;
  soundPlayer: FakeSoundPlayer;
  outbox: FakeOutboxStore;
  sharer: FakeSharer;
  /** The pages the fake web view drew (the real platform has no such service). */
  webView: FakeWebView;
}

/**
 * Components are left out because they are derived from the services and can be given in part,
 * while a service is replaced whole.
 */
type FakeServices = Omit<FakePlatform, 'components'>;

/**
 * Builds new fakes on each call, so the default dialer's list of calls starts empty for each
 * platform. An override is used as the same object, not copied: the test can keep its own
 * reference and steer the platform through it.
 */
export function createFakePlatform(
  overrides: Partial<FakeServices> & { components?: Partial<PlatformComponents> } = {},
): FakePlatform {
  // Components are split off here so that the spread below carries services only. Passing `{
  // camera }` replaces the default camera, and the camera surface is then built from that one; a
  // key passed as undefined would also replace its default.
  const { components, ...services } = overrides;
  const platform: FakeServices = {
    storage: createFakeStorage(),
    push: createFakePush(),
    dialogs: createFakeDialogs(),
    files: createFakeFiles(),
    dialer: createFakeDialer(),
    device: createFakeDevice(),
    camera: createFakeCamera(),
    location: createFakeLocation(),
    gallery: createFakeGallery(),
    imageResizer: createFakeImageResizer(),
    photoReader: createFakePhotoReader(),
    recorder: createFakeRecorder(),
    soundPlayer: createFakeSoundPlayer(),
    outbox: createFakeOutboxStore(),
    sharer: createFakeSharer(),
    webView: createFakeWebView(),
    ...services,
  };
  // Each stand-in component draws from the fake service beside it, so a test steers both at once.
  return {
    ...platform,
    components: {
      CameraSurface: fakeCameraSurface(platform.camera),
      WebView: platform.webView.WebView,
      ...components,
    },
  };
}

/**
 * Re-exported so that a test needing a single fake, or just its type, can import it from here too.
 */
export { createFakeDevice, createFakeDialer, createFakeDialogs, createFakePush, createFakeStorage };
export type {
  FakeCamera,
  FakeDevice,
  FakeDialer,
  FakeDialogs,
  FakeFiles,
  FakeGallery,
  FakeImageResizer,
  FakeKeyValueStore,
  FakeLocation,
  FakePhotoReader,
  FakePush,
  FakeRecorder,
  FakeSoundPlayer,
};
