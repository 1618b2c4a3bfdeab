import { createFakePermission, type FakePermission } from '../permissions/fake';
import { LocationError, type LocationFailure, type LocationService, type Position } from './types';

export interface FakeLocation extends LocationService {
  permission: FakePermission;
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
}

export function createFakeLocation(): FakeLocation {
  let position: Position = { latitude: -23.5505, longitude: -46.6333 };
  let failure: LocationFailure | null = null;
  let paused = false;
  const waiting: (() => void)[] = [];
  let readings = 0;
  const permission = createFakePermission();

  // A refused permission fails the reading, as on the phone.
  const answer = async (): Promise<Position> => {
    const state = await permission.check();
    if (state === 'refused' || state === 'refusedForGood') throw new LocationError('denied');
    if (failure) throw new LocationError(failure);
    return { ...position };
  };

  return {
    permission,
    get readings() {
      return readings;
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
  };
}
