import type { AppPlatform } from './types';

/** The services only signed-in screens (and the outbox sender among them) use. */
export type SignedInServices = Pick<
  AppPlatform,
  | 'camera'
  | 'location'
  | 'gallery'
  | 'imageResizer'
  | 'photoReader'
  | 'recorder'
  | 'soundPlayer'
  | 'outbox'
  | 'sharer'
  | 'dialer'
  | 'components'
>;

// Phones have every service from the start (src/platform/index.ts); the browser's arrive with
// the signed-in piece (signedInServices.web.ts).
