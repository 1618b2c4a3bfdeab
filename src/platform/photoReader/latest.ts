import type { DisplayReading, PhotoReader } from './types';

export const NOTHING_READ: DisplayReading = { numbers: [] };

/**
 * A PhotoReader over one that may fail: the latest address's reading is kept, and whatever
 * goes wrong (the piece not loading, a decoder or reader that throws or runs out of memory, a
 * reading that never ends) is "nothing read".
 */
export function keepLatest(
  readUri: (uri: string) => Promise<DisplayReading>,
  timeoutMs = 15000,
): PhotoReader {
  let latest: { uri: string; reading: Promise<DisplayReading> } | null = null;
  return {
    read(uri) {
      if (latest?.uri === uri) return latest.reading;
      const reading = new Promise<DisplayReading>((resolve) => {
        const timer = setTimeout(() => resolve(NOTHING_READ), timeoutMs);
        const done = (result: DisplayReading) => {
          clearTimeout(timer);
          resolve(result);
        };
        try {
          readUri(uri).then(
            (result) =>
              done(
                Array.isArray(result?.numbers) &&
                  (result.views === undefined ||
                    (Array.isArray(result.views) && result.views.every(Array.isArray)))
                  ? result
                  : NOTHING_READ,
              ),
            () => done(NOTHING_READ),
          );
        } catch {
          done(NOTHING_READ);
        }
      });
      latest = { uri, reading };
      return reading;
    },
  };
}
