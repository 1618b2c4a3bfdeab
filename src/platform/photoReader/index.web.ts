import { imageResizer } from '../imageResizer';
import { keepLatest } from './latest';
import type { PhotoReader } from './types';

export * from './types';

// The reader and its worker are a piece of their own, fetched with the first photo read.
export const photoReader: PhotoReader = keepLatest(async (uri) =>
  (await import('./readInWorker')).readInWorker(uri, imageResizer),
);
