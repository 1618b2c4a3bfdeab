import type { Permission } from '../permissions/types';

export type { PermissionRationale } from '../permissions/types';

export interface Position {
  latitude: number;
  longitude: number;
}

export type LocationFailure = 'denied' | 'unavailable';

export class LocationError extends Error {
  constructor(readonly reason: LocationFailure) {
    super(`position not obtained: ${reason}`);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  /** Fine location; Android shows the rationale passed to `ask`. */
  permission: Permission;
  /** One reading at balanced (not high) accuracy; rejects with a LocationError when refused or failing. */
  getCurrentPosition(): Promise<Position>;
}
