import { decode } from 'jpeg-js';

import { createDisplayFinder } from '../../lib/display/finder';
import { createDisplayReader, type DisplayReading } from '../../lib/display/reader';
import { imageResizer } from '../imageResizer';
import { READING_PICTURE } from './size';

const reader = createDisplayReader();
const finder = createDisplayFinder();

/**
 * Hermes has no WebAssembly and the phone no OCR module to lean on: the resizer makes a
 * reduced JPEG (orientation applied), a plain-JS decoder gives its pixels, and the segment
 * reader runs on them.
 */
export async function readOnPhone(uri: string): Promise<DisplayReading> {
  const reduced = await imageResizer.fitJpeg(uri, READING_PICTURE);
  const { File } = await import('expo-file-system');
  const bytes = new Uint8Array(await new File(reduced.uri).arrayBuffer());
  const image = decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 64 });
  const pixels = { width: image.width, height: image.height, data: image.data };
  // Each display found, straightened; the whole picture only when none was found.
  const views = finder.find(pixels, 3);
  return {
    numbers: views.length ? [] : reader.read(pixels).numbers,
    views: views.map((view) => reader.readGray(view.width, view.height, view.gray).numbers),
  };
}
