/*
 * Checks the arithmetic behind resizing, without decoding any picture. `fitSize` gets sizes at its
 * limits, `jpegSize` reads hand-built byte sequences, and `reducedDecodeSize` is compared with
 * known eighths and then with `fitSize` itself, so that a reduced decode is never smaller than the
 * picture to be drawn from it.
 */
import { fitSize, jpegSize, reducedDecodeSize } from './fit';
import { UPLOAD_PICTURE } from './types';

// The box is 500 × 500. For 600 × 100 the scale is 500/600, and a height of 83.3 rounds to 83. For
// 10000 × 2 it is 0.05, and a height of 0.1 rounds to 0, then is raised to 1.
it.each([
  ['landscape', 4000, 3000, 500, 375],
  ['portrait', 3000, 4000, 375, 500],
  ['square', 1200, 1200, 500, 500],
  ['already small: never enlarged', 320, 240, 320, 240],
  ['one side over', 600, 100, 500, 83],
  ['a sliver keeps a pixel', 10000, 2, 500, 1],
  ['no size', 0, 0, 0, 0],
])('%s %i × %i fits as %i × %i', (_case, width, height, fitWidth, fitHeight) => {
  expect(fitSize(width, height, UPLOAD_PICTURE)).toEqual({ width: fitWidth, height: fitHeight });
});

/** JPEG bytes: the start marker, then segments as [marker, body length] (bodies of zeros). */
function jpeg(segments: [number, number][], frame = { width: 4000, height: 3000 }): Uint8Array {
  const bytes = [0xff, 0xd8];
  for (const [marker, length] of segments) {
    // A segment's length counts its own two bytes, hence the + 2, and is stored high byte first: a
    // body of 30000 gives 30002, written as 0x75 0x32.
    bytes.push(0xff, marker, (length + 2) >> 8, (length + 2) & 0xff, ...new Array(length).fill(0));
  }
  const { width, height } = frame;
  // A progressive frame header: length 17, 8 bits per sample, then height before width.
  bytes.push(0xff, 0xc2, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff);
  // Filler for the rest of the header; `jpegSize` stops early unless at least one byte follows the
  // width.
  bytes.push(...new Array(12).fill(0));
  return Uint8Array.from(bytes);
}

describe('the frame size of a JPEG', () => {
  it.each([
    ['right after the start', jpeg([])],
    [
      'after a large Exif block and Huffman tables',
      jpeg([
        [0xe1, 30000],
        [0xc4, 40],
        [0xdb, 67],
      ]),
    ],
  ])('is read %s', (_case, bytes) => {
    expect(jpegSize(bytes)).toEqual({ width: 4000, height: 3000 });
  });

  // The second sample claims a segment of 302 bytes but ends at 200, so the walk steps past the
  // end. The third has 0x00 where a marker's 0xff belongs.
  it.each([
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['cut before its frame header', jpeg([[0xe1, 300]]).slice(0, 200)],
    ['a broken segment chain', Uint8Array.from([0xff, 0xd8, 0x00, 0x11, ...new Array(20).fill(1)])],
  ])('is unknown for %s', (_case, bytes) => {
    expect(jpegSize(bytes)).toBeNull();
  });
});

describe('the reduced size a JPEG is decoded at', () => {
  // For 3000 × 2000 the scale is 500/3000, about 0.167: 1/8 is too small, so 2/8 gives 750 × 500.
  // For 520 × 390 it is about 0.96, above 7/8, hence null.
  it.each([
    // the smallest n/8 of each side, rounded up, that still covers the fitted picture
    [4000, 3000, { width: 500, height: 375 }],
    [4032, 3024, { width: 504, height: 378 }],
    [3024, 4032, { width: 378, height: 504 }],
    [3000, 2000, { width: 750, height: 500 }],
    [640, 480, { width: 560, height: 420 }],
    // nothing smaller than the full picture would do
    [600, 450, { width: 525, height: 394 }],
    [520, 390, null],
    [320, 240, null],
  ])('for %i × %i is %o', (width, height, reduced) => {
    expect(reducedDecodeSize(width, height, UPLOAD_PICTURE)).toEqual(reduced);
  });

  // Exif may turn the picture by 90°, which is unknown when the size is chosen. The reduced sides
  // are therefore compared with the fit of the picture as it lies, and crosswise with the fit of
  // the turned one.
  it.each([
    [4032, 3024],
    [3000, 2000],
    [2000, 3000],
    [1000, 999],
    [4000, 1000],
  ])('covers the fitted %i × %i picture turned either way', (width, height) => {
    const reduced = reducedDecodeSize(width, height, UPLOAD_PICTURE);
    const asIs = fitSize(width, height, UPLOAD_PICTURE);
    const turned = fitSize(height, width, UPLOAD_PICTURE);
    expect(reduced).not.toBeNull();
    expect(reduced!.width).toBeGreaterThanOrEqual(asIs.width);
    expect(reduced!.height).toBeGreaterThanOrEqual(asIs.height);
    expect(reduced!.height).toBeGreaterThanOrEqual(turned.width);
    expect(reduced!.width).toBeGreaterThanOrEqual(turned.height);
  });
});
