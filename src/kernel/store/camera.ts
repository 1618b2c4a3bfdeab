import type { RouteName } from '../routes';
import { makeSlice } from './makeSlice';

export interface CameraState {
  photo: string;
  approvedPhoto: boolean;
  /** The route the camera and the preview return to; "" before the first capture. */
  photoOrigin: '' | RouteName;
  path: string;
}

const defaults: CameraState = { photo: '', approvedPhoto: false, photoOrigin: '', path: '' };

export const camera = makeSlice(defaults, {
  photo: 'photo',
  'photo-approved': 'approvedPhoto',
  'photo-origin': 'photoOrigin',
  path: 'path',
});

export const {
  photo: setPhoto,
  'photo-origin': setPhotoOrigin,
  'photo-approved': setApprovedPhoto,
} = camera.actions;
