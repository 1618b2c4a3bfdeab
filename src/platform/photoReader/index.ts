import { keepLatest } from './latest';
import type { PhotoReader } from './types';

export * from './types';

// The reader and the decoder are a piece of their own, fetched with the first photo read.
export const photoReader: PhotoReader = keepLatest(async (uri) =>
  (await import('./readOnPhone')).readOnPhone(uri),
);
