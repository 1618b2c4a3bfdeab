import type { DisplayReading } from '../../lib/display/reader';

export type { DisplayReading };

/** Reads the numbers on a photographed device display, off the screen's thread where it can. */
export interface PhotoReader {
  /**
   * The numbers on the display in the photo at `uri`. The reading of the latest address is
   * kept, so asking again for it (the form after the preview) takes the same work. Never
   * rejects: a photo that cannot be read gives no numbers.
   */
  read(uri: string): Promise<DisplayReading>;
}
