import { fitSize } from './fit';
import { UPLOAD_PICTURE } from './types';

it.each([
  ['landscape', 4000, 3000, 500, 375],
  ['portrait', 3000, 4000, 375, 500],
  ['square', 1200, 1200, 500, 500],
  ['already small: never enlarged', 320, 240, 320, 240],
  ['one side over', 600, 100, 500, 83],
  ['a sliver keeps a pixel', 10000, 2, 500, 1],
  ['no size', 0, 0, 0, 0],
])('%s %i × %i fits as %i × %i', (_case, width, height, fitWidth, fitHeight) => {
  expect(fitSize(width, height, UPLOAD_PICTURE)).toEqual({ width: fitWidth, height: fitHeight });
});
