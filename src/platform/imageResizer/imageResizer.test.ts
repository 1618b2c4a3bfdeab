/*
 * Tests the phone resizer with a stubbed image manipulator that does no real decoding. `pictureOf`
 * pretends the source has a given size and records the resizes and saves, so the tests can tell
 * which steps ran. They cover a picture that must shrink, one that is already small, and one that
 * cannot be read.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { imageResizer } from './index';
import { ImageResizeError } from './types';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A manipulator over a picture of the given size; records resizes and saves. */
function pictureOf(width: number, height: number) {
  const saves: object[] = [];
  const resizes: object[] = [];
  // Stands for a rendered picture; the saved file's name carries the size, so a wrong size shows
  // in the address.
  const ref = (w: number, h: number) => ({
    width: w,
    height: h,
    saveAsync: jest.fn(async (options: object) => {
      saves.push(options);
      return { uri: `file:///cache/out-${w}x${h}.jpg`, width: w, height: h };
    }),
  });
  // Serves both calls `fitJpeg` makes: one with the address, whose render gives the source size,
  // and one with that rendered source, which is then resized.
  manipulate.mockImplementation(() => {
    const context = {
      resize: (size: { width: number; height: number }) => {
        resizes.push(size);
        return { renderAsync: async () => ref(size.width, size.height) };
      },
      renderAsync: async () => ref(width, height),
    };
    return context;
  });
  return { saves, resizes };
}

beforeEach(() => jest.clearAllMocks());

it('fits a large picture into 500 × 500 and saves it as JPEG 0.6', async () => {
  const { saves, resizes } = pictureOf(4032, 3024);
  await expect(imageResizer.fitJpeg('file:///cache/p.jpg')).resolves.toEqual({
    uri: 'file:///cache/out-500x375.jpg',
    width: 500,
    height: 375,
  });
  // 500/4032 is the smaller scale, and 3024 times it is exactly 375.
  expect(resizes).toEqual([{ width: 500, height: 375 }]);
  expect(saves).toEqual([{ compress: 0.6, format: 'jpeg' }]);
});

it('re-encodes a small picture without enlarging it', async () => {
  const { saves, resizes } = pictureOf(320, 240);
  await expect(imageResizer.fitJpeg('file:///cache/p.jpg')).resolves.toMatchObject({
    width: 320,
    height: 240,
  });
  // No resize step for a picture that already fits, yet it is still saved once, so the result is a
  // JPEG at the chosen quality.
  expect(resizes).toEqual([]);
  expect(saves).toHaveLength(1);
});

it('rejects an unreadable picture with an ImageResizeError', async () => {
  // The first render is the decoding step, so its failure means the picture and not the module.
  manipulate.mockImplementation(() => ({
    renderAsync: () => Promise.reject(new Error('decode failed')),
  }));
  await expect(imageResizer.fitJpeg('file:///gone.jpg')).rejects.toEqual(
    new ImageResizeError('unreadable'),
  );
});
