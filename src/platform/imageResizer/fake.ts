import { withAhead } from './ahead';
import { fitSize } from './fit';
import {
  ImageResizeError,
  UPLOAD_PICTURE,
  type FitOptions,
  type ImageResizeFailure,
  type ImageResizer,
} from './types';

export interface FakeImageResizer extends ImageResizer {
  /** Every call, in order. */
  readonly calls: { uri: string; options: FitOptions }[];
  /** The size the next source pictures have (1000 × 750 until set). */
  setSourceSize(width: number, height: number): void;
  /** The next calls reject with an ImageResizeError. */
  fail(reason?: ImageResizeFailure): void;
  /** The next calls succeed again. */
  recover(): void;
  /** The next calls wait until `resolve()`. */
  pause(): void;
  /** Answers every paused call. */
  resolve(): void;
}

/**
 * Answers `file:///resized/<n>.jpg` with the fitted size of the source size it was given;
 * fits ahead as the real ones do (`calls` holds the fits made, ahead or not).
 */
export function createFakeImageResizer(): FakeImageResizer {
  let source = { width: 1000, height: 750 };
  let failure: ImageResizeFailure | null = null;
  let paused = false;
  const waiting: (() => void)[] = [];
  const calls: { uri: string; options: FitOptions }[] = [];

  return withAhead({
    calls,
    setSourceSize(width, height) {
      source = { width, height };
      failure = null;
    },
    fail(reason = 'unreadable') {
      failure = reason;
    },
    recover() {
      failure = null;
    },
    pause() {
      paused = true;
    },
    resolve() {
      paused = false;
      waiting.splice(0).forEach((go) => go());
    },
    async fitJpeg(uri, options = UPLOAD_PICTURE) {
      calls.push({ uri, options });
      const n = calls.length;
      if (paused) await new Promise<void>((go) => waiting.push(go));
      if (failure) throw new ImageResizeError(failure);
      return { uri: `file:///resized/${n}.jpg`, ...fitSize(source.width, source.height, options) };
    },
  });
}
