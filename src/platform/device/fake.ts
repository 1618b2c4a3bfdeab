import type { Device, DeviceOS } from './types';

export class FakeDevice implements Device {
  constructor(
    public os: DeviceOS = 'android',
    public size: { width: number; height: number } = { width: 390, height: 844 },
  ) {}

  window(): { width: number; height: number } {
    return { ...this.size };
  }

  setWindow(width: number, height: number): void {
    this.size = { width, height };
  }
}
