import type { RouteName } from '../../core/routes';

// The camera slice's Actions, shared by every screen that starts a capture.
export const setPhoto = (payload: string) => ({ type: 'photo', payload });
/** The route the camera and the preview return to. */
export const setPhotoOrigin = (payload: RouteName) => ({ type: 'photo-origin', payload });
export const setApprovedPhoto = (payload: boolean) => ({ type: 'photo-approved', payload });
