import type { FitOptions } from '../imageResizer/types';

/** The reduced copy the reader works on: enough for the digits, far less than the photo. */
export const READING_PICTURE: FitOptions = { maxWidth: 1024, maxHeight: 1024, quality: 0.92 };
