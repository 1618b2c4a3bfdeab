import { ROUTE_NAMES, type RouteName } from '../../kernel/routes';

/** The stored photo origin as a route, or null when none (or an unknown one) was set. */
export function originRoute(photoOrigin: string): RouteName | null {
  return (ROUTE_NAMES as readonly string[]).includes(photoOrigin)
    ? (photoOrigin as RouteName)
    : null;
}
