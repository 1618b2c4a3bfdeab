import type { DisplayReading, PhotoReader } from './types';

export interface FakePhotoReader extends PhotoReader {
  /** Every address asked for, in order. */
  readonly calls: string[];
  /** What the next readings give (no numbers until set). */
  setReading(reading: DisplayReading): void;
  /** The next readings wait until `resolve()`. */
  pause(): void;
  resolve(): void;
}

export function createFakePhotoReader(): FakePhotoReader {
  let reading: DisplayReading = { numbers: [] };
  let paused = false;
  const waiting: (() => void)[] = [];
  const calls: string[] = [];
  return {
    calls,
    setReading(next) {
      reading = next;
    },
    pause() {
      paused = true;
    },
    resolve() {
      paused = false;
      waiting.splice(0).forEach((answer) => answer());
    },
    read(uri) {
      calls.push(uri);
      if (!paused) return Promise.resolve(reading);
      return new Promise((resolve) => waiting.push(() => resolve(reading)));
    },
  };
}
