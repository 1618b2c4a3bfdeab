export interface Position {
  latitude: number;
  longitude: number;
}

/** The explanation Android shows with its run-time permission request. */
export interface PermissionRationale {
  title: string;
  message: string;
}

export type LocationFailure = 'denied' | 'unavailable';

export class LocationError extends Error {
  constructor(readonly reason: LocationFailure) {
    super(`position not obtained: ${reason}`);
    this.name = 'LocationError';
  }
}

export interface LocationService {
  /**
   * Asks for the fine-location permission with `rationale` where the system shows one
   * (Android); a no-op elsewhere. Resolves whether it was granted; never rejects.
   */
  requestPermission(rationale: PermissionRationale): Promise<boolean>;
  /** One reading at balanced (not high) accuracy; rejects with a LocationError when refused or failing. */
  getCurrentPosition(): Promise<Position>;
}
