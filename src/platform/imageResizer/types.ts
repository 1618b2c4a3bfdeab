/** The box a picture is fitted into and how it is encoded. */
export interface FitOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The size pictures are sent at: fitted into 500 × 500, JPEG quality 0.6. */
export const UPLOAD_PICTURE: FitOptions = { maxWidth: 500, maxHeight: 500, quality: 0.6 };

export interface ResizedImage {
  /** A local file address on phones; a blob: address in the browser (kept until the page closes). */
  uri: string;
  width: number;
  height: number;
}

export type ImageResizeFailure = 'unreadable' | 'unavailable';

/** `unreadable`: the address gave no decodable picture; `unavailable`: the device could not encode. */
export class ImageResizeError extends Error {
  constructor(
    readonly reason: ImageResizeFailure,
    options?: { cause?: unknown },
  ) {
    super(`picture not resized: ${reason}`, options);
    this.name = 'ImageResizeError';
  }
}

export interface ImageResizer {
  /**
   * The picture at `uri` (a local file, blob: or data: address) fitted into the box, aspect kept,
   * never enlarged, orientation applied, re-encoded as JPEG without Exif or other metadata.
   * Rejects with an ImageResizeError only.
   */
  fitJpeg(uri: string, options?: FitOptions): Promise<ResizedImage>;
  /**
   * Starts ahead what the first fit would otherwise start (the browser's worker), for a screen
   * that may send a picture soon. Optional; never fails.
   */
  prepare?(): void;
  /**
   * Starts fitting `uri` before it is asked for (a picture shown for approval): the next
   * `fitJpeg` of the same address and options takes that work. One picture at a time: another
   * address, or `dropAhead()`, discards it. Optional; never fails.
   */
  fitAhead?(uri: string, options?: FitOptions): void;
  /** Discards the picture fitted ahead, if nobody took it. */
  dropAhead?(): void;
}
