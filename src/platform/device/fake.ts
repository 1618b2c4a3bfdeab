import type { Device, DeviceOS } from './types';

export interface FakeDevice extends Device {
  setWindow(width: number, height: number): void;
}

export function createFakeDevice(
  os: DeviceOS = 'android',
  size: { width: number; height: number } = { width: 390, height: 844 },
): FakeDevice {
  let current = { ...size };
  return {
    os,
    window: () => ({ ...current }),
    setWindow(width, height) {
      current = { width, height };
    },
  };
}
