/*
 * Stands in for a sound player in tests: it makes no sound, but keeps the state of one current
 * address and tells subscribers about it. play() and pause() both go through report(), which lays
 * the change over the last status, and a test can call report() itself to move the sound along.
 */
import type { SoundPlayer, SoundStatus } from './types';

export interface FakeSoundPlayer extends SoundPlayer {
  /** Addresses given to play(), in order. */
  readonly plays: string[];
  readonly pauses: number;
  readonly stops: number;
  /** Tells every subscriber the current sound is at this point. */
  report(status: Partial<SoundStatus>): void;
  /** What probe() answers for an address (null until set). */
  setDuration(uri: string, ms: number | null): void;
  /** The next plays fail. */
  fail(): void;
  recover(): void;
}

export function createFakeSoundPlayer(): FakeSoundPlayer {
  const plays: string[] = [];
  const durations = new Map<string, number | null>();
  const listeners = new Set<(status: SoundStatus) => void>();
  let current = '';
  let failing = false;
  let pauses = 0;
  let stops = 0;
  let last: SoundStatus | null = null;

  const report = (status: Partial<SoundStatus>) => {
    // Later spreads win: defaults, then the last status, then the change. After report({
    // positionMs: 1200 }), a pause() therefore still sends 1200, now with playing false.
    last = {
      uri: current,
      playing: false,
      positionMs: 0,
      durationMs: durations.get(current) ?? null,
      ended: false,
      failed: false,
      ...last,
      ...status,
    };
    // Every listener of this round gets the same status, even if one of them causes another
    // report.
    const sent = last;
    listeners.forEach((listener) => listener(sent));
  };

  return {
    plays,
    get pauses() {
      return pauses;
    },
    get stops() {
      return stops;
    },
    play(uri) {
      plays.push(uri);
      // Another address starts from the defaults; the same one keeps its position.
      if (uri !== current) last = null;
      current = uri;
      report(
        failing ? { uri, playing: false, failed: true } : { uri, playing: true, ended: false },
      );
    },
    pause() {
      pauses += 1;
      // Before the first play, or after stop(), a pause is counted but not reported.
      if (current !== '') report({ playing: false });
    },
    stop() {
      stops += 1;
      current = '';
      last = null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async probe(uri) {
      return durations.get(uri) ?? null;
    },
    report,
    setDuration(uri, ms) {
      durations.set(uri, ms);
    },
    fail() {
      failing = true;
    },
    recover() {
      failing = false;
    },
  };
}
