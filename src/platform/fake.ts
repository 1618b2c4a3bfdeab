import { createFakeCamera, type FakeCamera } from './camera/fake';
import { FakeDevice } from './device/fake';
import { FakeDialer } from './dialer/fake';
import { FakeDialogs } from './dialogs/fake';
import { createFakeLocation, type FakeLocation } from './location/fake';
import { FakePushClient } from './push/fake';
import { FakeKeyValueStore } from './storage/fake';
import type { AppPlatform } from './types';

/** An AppPlatform of fakes, typed so tests reach each fake's controls. */
export interface FakePlatform extends AppPlatform {
  storage: FakeKeyValueStore;
  push: FakePushClient;
  dialogs: FakeDialogs;
  dialer: FakeDialer;
  device: FakeDevice;
  camera: FakeCamera;
  location: FakeLocation;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    storage: new FakeKeyValueStore(),
    push: new FakePushClient(),
    dialogs: new FakeDialogs(),
    dialer: new FakeDialer(),
    device: new FakeDevice(),
    camera: createFakeCamera(),
    location: createFakeLocation(),
    ...overrides,
  };
}

export { FakeDevice, FakeDialer, FakeDialogs, FakeKeyValueStore, FakePushClient };
export type { FakeCamera, FakeLocation };
