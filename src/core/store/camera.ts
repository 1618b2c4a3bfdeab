import { makeSlice } from './makeSlice';

export interface CameraState {
  photo: string;
  approvedPhoto: boolean;
  /** The route the camera and the preview return to. */
  photoOrigin: string;
  path: string;
}

export const camera = makeSlice<CameraState>(
  { photo: '', approvedPhoto: false, photoOrigin: '', path: '' },
  {
    photo: 'photo',
    'photo-approved': 'approvedPhoto',
    'photo-origin': 'photoOrigin',
    path: 'path',
  },
);
