/*
 * Shrinks a picture on the phone and saves it as a new JPEG: load the manipulator, decode the
 * source, resize if needed, save. Each stage has its own catch, so callers can tell an unreadable
 * picture from a resizer that does not work. `withAhead` adds fitting ahead of time; no release
 * function is given, so an untaken result's file is left alone.
 */
import { withAhead } from './ahead';
import { fitSize } from './fit';
import { ImageResizeError, UPLOAD_PICTURE, type ImageResizer } from './types';

export * from './types';

// Loaded with the first picture that is resized, not with the screens.
const manipulator = () => import('expo-image-manipulator');

export const imageResizer: ImageResizer = withAhead({
  async fitJpeg(uri, options = UPLOAD_PICTURE) {
    let module: typeof import('expo-image-manipulator');
    try {
      module = await manipulator();
    } catch (error) {
      throw new ImageResizeError('unavailable', { cause: error });
    }
    const { ImageManipulator, SaveFormat } = module;
    let source: Awaited<ReturnType<ReturnType<typeof ImageManipulator.manipulate>['renderAsync']>>;
    try {
      // Rendering with no changes decodes the picture, which gives the width and height `fitSize`
      // needs.
      source = await ImageManipulator.manipulate(uri).renderAsync();
    } catch (error) {
      throw new ImageResizeError('unreadable', { cause: error });
    }
    try {
      const size = fitSize(source.width, source.height, options);
      // An unchanged size means the picture already fits, so the decoded source is saved directly
      // without a second render.
      const fitted =
        size.width === source.width && size.height === source.height
          ? source
          : await ImageManipulator.manipulate(source).resize(size).renderAsync();
      // Saving re-encodes the pixels: the file carries no Exif from the original.
      const saved = await fitted.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } catch (error) {
      throw new ImageResizeError('unavailable', { cause: error });
    }
  },
});
