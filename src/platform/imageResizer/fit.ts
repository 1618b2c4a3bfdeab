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
