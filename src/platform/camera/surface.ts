import { lazyCameraSurface } from './lazySurface';

// The browser's live view. The browser capture defaults to PNG; the service takes JPEG.
export const CameraSurface = lazyCameraSurface({ imageType: 'jpg', exif: false });
