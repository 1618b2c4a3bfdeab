import type { FitOptions } from './types';

/** The size that fits `width` × `height` into the box with its aspect kept, never larger. */
export function fitSize(
  width: number,
  height: number,
  { maxWidth, maxHeight }: Pick<FitOptions, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // Rounding can reach 0 for a sliver; a picture keeps at least one pixel each way.
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

/**
 * The width and height in a JPEG's frame header, or null when the bytes are not a JPEG or end
 * before it. Plain code with no outside names: the browser's worker is given its source text.
 */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes before a marker, and markers that carry no length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // Start of frame: every SOFn but the Huffman table (C4), JPG (C8) and arithmetic table (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return null;
}

/**
 * A smaller size the JPEG decoder can produce straight from the file (n/8 of each side, n from
 * 1 to 7, rounded up) that still covers the fitted picture whichever way the picture is turned;
 * null when only the full size does. Standalone like `jpegSize`.
 */
export function reducedDecodeSize(
  width: number,
  height: number,
  box: { maxWidth: number; maxHeight: number },
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  // The picture's turn (from its Exif) is only known once decoded: the longer side of the
  // result must cover the longer side of the box.
  const scale = Math.max(box.maxWidth, box.maxHeight) / Math.max(width, height);
  for (let n = 1; n < 8; n += 1) {
    if (n / 8 >= scale) {
      return { width: Math.ceil((width * n) / 8), height: Math.ceil((height * n) / 8) };
    }
  }
  return null;
}
