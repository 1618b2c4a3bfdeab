import { ROUTE_NAMES, type RouteName } from '../../kernel/routes';
import { isOneOf } from '../../lib/narrow';

/** The stored photo origin as a route, or null when none (or an unknown one) was set. */
export function originRoute(photoOrigin: string): RouteName | null {
  return isOneOf(ROUTE_NAMES, photoOrigin) ? photoOrigin : null;
}
