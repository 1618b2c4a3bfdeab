import { decode } from 'jpeg-js';

import { createDisplayReader, type DisplayReading } from '../../lib/display/reader';
import { imageResizer } from '../imageResizer';
import { READING_PICTURE } from './size';

const reader = createDisplayReader();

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
  return reader.read(image);
}
