import {
  LocationError,
  type LocationFailure,
  type LocationService,
  type PermissionRationale,
  type Position,
} from './types';

export interface FakeLocation extends LocationService {
  /** Rationales passed to requestPermission, in order. */
  readonly rationales: PermissionRationale[];
  /** Number of position readings asked for. */
  readonly readings: number;
  /** The next readings answer with this position (São Paulo until set). */
  setPosition(position: Position): void;
  /** The next readings fail. */
  fail(reason?: LocationFailure): void;
  /** The next readings wait until `resolve()`. */
  pause(): void;
  /** Answers every paused reading with the current position or failure. */
  resolve(): void;
  /** requestPermission answers false. */
  refusePermission(): void;
}

export function createFakeLocation(): FakeLocation {
  let position: Position = { latitude: -23.5505, longitude: -46.6333 };
  let failure: LocationFailure | null = null;
  let paused = false;
  let permission = true;
  const waiting: (() => void)[] = [];
  const rationales: PermissionRationale[] = [];
  let readings = 0;

  const answer = (): Promise<Position> =>
    failure ? Promise.reject(new LocationError(failure)) : Promise.resolve({ ...position });

  return {
    rationales,
    get readings() {
      return readings;
    },
    async requestPermission(rationale) {
      rationales.push(rationale);
      return permission;
    },
    getCurrentPosition() {
      readings += 1;
      if (!paused) return answer();
      return new Promise<void>((resolve) => waiting.push(resolve)).then(answer);
    },
    setPosition(next) {
      position = next;
      failure = null;
    },
    fail(reason = 'denied') {
      failure = reason;
    },
    pause() {
      paused = true;
    },
    resolve() {
      paused = false;
      waiting.splice(0).forEach((go) => go());
    },
    refusePermission() {
      permission = false;
    },
  };
}
