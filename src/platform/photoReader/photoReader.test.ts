/*
 * Checks the wrapper around a fallible photo reader with hand-made readings, then the phone's
 * reading through that wrapper, from a JPEG on disk to the values shown on a display. In the
 * second half the resizer and the file system are mocked, while the decoder, finder and reader run
 * for real. The bytes last put in `mockBytes`, not the address passed to `read`, decide which
 * picture is decoded.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { confidentValues, readValues } from '../../lib/display/values';
import { keepLatest, NOTHING_READ } from './latest';

const mockFitJpeg = jest.fn();
jest.mock('../imageResizer', () => ({
  imageResizer: { fitJpeg: (...args: unknown[]) => mockFitJpeg(...args) },
}));
let mockBytes: Uint8Array = new Uint8Array(0);
jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * A Uint8Array can be a window on a larger buffer, so only its own range is handed out.
     */
    arrayBuffer() {
      return Promise.resolve(
        mockBytes.buffer.slice(mockBytes.byteOffset, mockBytes.byteOffset + mockBytes.length),
      );
    }
  },
}));

const DISPLAY = resolve(__dirname, '../../../e2e/photos/display-bp-115-54.jpg');

describe('keepLatest', () => {
  it('reads an address once and hands the same reading to the next asker', async () => {
    const read = jest.fn(async () => ({ numbers: [] }));
    const reader = keepLatest(read);
    const first = reader.read('file:///a.jpg');
    // `toBe` asks for the same promise, so the second asker joins a reading still under way.
    expect(reader.read('file:///a.jpg')).toBe(first);
    await first;
    reader.read('file:///b.jpg');
    expect(read.mock.calls).toEqual([['file:///a.jpg'], ['file:///b.jpg']]);
  });

  // The throwing row fails before any promise exists, so `catch` answers it, not the rejection
  // handler. The last row has valid numbers and fails on `views` alone.
  it.each<[string, () => Promise<never>]>([
    ['rejects', () => Promise.reject(new Error('out of memory'))],
    [
      'throws',
      () => {
        throw new RangeError('Array buffer allocation failed');
      },
    ],
    ['answers nonsense', () => Promise.resolve({ numbers: 'x' } as never)],
    ['answers nonsense views', () => Promise.resolve({ numbers: [], views: 'x' } as never)],
  ])('is "nothing read" when the reading %s', async (_, read) => {
    await expect(keepLatest(read).read('file:///a.jpg')).resolves.toEqual(NOTHING_READ);
  });

  it('gives up on a reading that never ends', async () => {
    jest.useFakeTimers();
    // Timers are faked first because `read` starts its timeout at once.
    const reading = keepLatest(() => new Promise(() => {}), 1000).read('file:///a.jpg');
    jest.advanceTimersByTime(1000);
    await expect(reading).resolves.toEqual(NOTHING_READ);
    jest.useRealTimers();
  });
});

describe('the phone reading', () => {
  beforeEach(() =>
    mockFitJpeg.mockResolvedValue({ uri: 'file:///cache/r.jpg', width: 960, height: 720 }),
  );

  // Loaded late: jest's mocks must stand first.
  const phone = () => keepLatest(async (uri) => (await import('./readOnPhone')).readOnPhone(uri));

  it('decodes the reduced JPEG and reads the display', async () => {
    mockBytes = new Uint8Array(readFileSync(DISPLAY));
    const reading = await phone().read('file:///DCIM/shot.jpg');
    const [, options] = mockFitJpeg.mock.calls[0];
    expect(options).toMatchObject({ maxWidth: 1024, maxHeight: 1024 });
    expect(reading.views?.length).toBeGreaterThan(0);
    expect(confidentValues(readValues('blood-pressure', reading))).toEqual([
      expect.objectContaining({ key: 'sistolica', value: '115' }),
      expect.objectContaining({ key: 'diastolica', value: '54' }),
    ]);
  });

  it.each<[string, () => Uint8Array]>([
    ['a 0-byte file', () => new Uint8Array(0)],
    ['a truncated JPEG', () => new Uint8Array(readFileSync(DISPLAY)).slice(0, 2000)],
    ['bytes that are no JPEG', () => new TextEncoder().encode('not a picture at all')],
  ])('reads nothing, without throwing, from %s', async (_, bytes) => {
    mockBytes = bytes();
    // Each case needs a new reader: a shared one would answer this repeated address with the
    // reading it kept.
    await expect(phone().read('file:///DCIM/shot.jpg')).resolves.toEqual(NOTHING_READ);
  });

  it('reads nothing when the resizer cannot open the photo', async () => {
    // `readOnPhone` lets this rejection through; `keepLatest` turns it into an empty reading.
    mockFitJpeg.mockRejectedValue(new Error('unreadable'));
    await expect(phone().read('file:///DCIM/gone.jpg')).resolves.toEqual(NOTHING_READ);
  });
});
