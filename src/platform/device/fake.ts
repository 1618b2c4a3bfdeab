/*
 * Simulates a device with a settable window size and a count of page holds not yet let go.
 */
import type { Device, DeviceOS } from './types';

export interface FakeDevice extends Device {
  setWindow(width: number, height: number): void;
  /** Holds taken by holdPageOpen() and not let go yet. */
  heldOpen(): number;
}

export function createFakeDevice(
  os: DeviceOS = 'android',
  size: { width: number; height: number } = { width: 390, height: 844 },
): FakeDevice {
  let current = { ...size };
  let holds = 0;
  return {
    os,
    // A copy, so a caller that changes the result leaves the stored size alone.
    window: () => ({ ...current }),
    setWindow(width, height) {
      current = { width, height };
    },
    holdPageOpen() {
      holds += 1;
      let released = false;
      return () => {
        // With two holds, calling one release twice leaves 1, not 0.
        if (!released) holds -= 1;
        released = true;
      };
    },
    heldOpen: () => holds,
  };
}
