import type { FitOptions, ImageResizer, ResizedImage } from './types';
import { UPLOAD_PICTURE } from './types';

interface Ahead {
  key: string;
  fitting: Promise<ResizedImage>;
}

/**
 * `fitAhead` and `dropAhead` over a resizer's `fitJpeg`: one picture at a time is fitted ahead,
 * and the next `fitJpeg` of it takes that work. `release` frees a result nobody took.
 */
export function withAhead<R extends ImageResizer>(
  resizer: R,
  release: (image: ResizedImage) => void = () => {},
): R & Required<Pick<ImageResizer, 'fitAhead' | 'dropAhead'>> {
  let ahead: Ahead | null = null;
  const keyOf = (uri: string, options: FitOptions) =>
    JSON.stringify([uri, options.maxWidth, options.maxHeight, options.quality]);
  const discard = () => {
    if (!ahead) return;
    ahead.fitting.then(release, () => {});
    ahead = null;
  };
  return {
    ...resizer,
    fitJpeg(uri, options = UPLOAD_PICTURE) {
      if (ahead && ahead.key === keyOf(uri, options)) {
        const { fitting } = ahead;
        ahead = null;
        return fitting;
      }
      return resizer.fitJpeg(uri, options);
    },
    fitAhead(uri, options = UPLOAD_PICTURE) {
      const key = keyOf(uri, options);
      if (ahead?.key === key) return;
      discard();
      const fitting = resizer.fitJpeg(uri, options);
      // A failure is the taker's to see; untaken, it is nobody's.
      fitting.catch(() => {});
      ahead = { key, fitting };
    },
    dropAhead: discard,
  };
}
