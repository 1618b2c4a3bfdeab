import type { AppPlatform } from './types';

/**
 * The services only signed-in screens (and the outbox sender among them) use. Phones have them
 * from the start; in the browser they come with the signed-in piece and stand in until then.
 * A new service is its contract in types.ts, its name here if only signed-in screens use it,
 * its row in signedInServiceList.ts (or startServices.ts) and its fake. Names only: the
 * browser's stand-ins are made as they are first read, so the start-up script lists none.
 */
export type SignedInServiceName =
  | 'camera'
  | 'location'
  | 'gallery'
  | 'imageResizer'
  | 'photoReader'
  | 'recorder'
  | 'soundPlayer'
  | 'outbox'
  | 'sharer'
  | 'dialer';

export type SignedInServices = Pick<AppPlatform, SignedInServiceName | 'components'>;

/** What the login screen and the automatic sign-in use: the rest. */
export type StartServices = Omit<AppPlatform, keyof SignedInServices>;
