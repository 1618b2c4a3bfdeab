/*
 * Plays sounds in the browser through a single audio element, made on the first play and reused
 * for later addresses. The element's events lead to emit(), which reads its state afresh and sends
 * it to the subscribers under the `current` address. Probing uses a separate element each time, so
 * it does not disturb the sound being played.
 */
import type { SoundPlayer, SoundStatus } from './types';

export * from './types';

const PROBE_TIMEOUT_MS = 5000;

let element: HTMLAudioElement | null = null;
let current = '';
const listeners = new Set<(status: SoundStatus) => void>();

/** A recording made by the browser may not carry its length: Infinity until read to the end. */
function finite(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
}

function emit(extra: Partial<SoundStatus> = {}): void {
  // An empty address means stopped: whatever the element still fires then is not passed on.
  if (!element || current === '') return;
  // At the end of a sound without a known length, the position serves as the length. `extra` comes
  // last so that a failure overrides what the element says.
  const status: SoundStatus = {
    uri: current,
    playing: !element.paused && !element.ended,
    positionMs: Math.round(element.currentTime * 1000),
    durationMs:
      finite(element.duration) ?? (element.ended ? Math.round(element.currentTime * 1000) : null),
    ended: element.ended,
    failed: false,
    ...extra,
  };
  listeners.forEach((listener) => listener(status));
}

function audio(): HTMLAudioElement {
  if (element) return element;
  const made = new Audio();
  made.preload = 'auto';
  for (const type of ['play', 'pause', 'timeupdate', 'durationchange', 'ended', 'loadedmetadata']) {
    made.addEventListener(type, () => emit());
  }
  made.addEventListener('error', () => emit({ playing: false, failed: true }));
  element = made;
  return made;
}

export const soundPlayer: SoundPlayer = {
  play(uri) {
    const player = audio();
    // Setting `src` starts the load over, so it is done only for a new address; a paused sound
    // keeps its position.
    if (uri !== current) {
      current = uri;
      player.src = uri;
    } else if (player.ended) {
      player.currentTime = 0;
    }
    player.play().catch(() => emit({ playing: false, failed: true }));
  },
  pause() {
    element?.pause();
  },
  stop() {
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
    // Makes the next play() set `src` again, even for the same address.
    current = '';
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  probe(uri) {
    return new Promise((resolve) => {
      const probe = new Audio();
      let done = false;
      const finish = (value: number | null) => {
        // Several events and the timer can each get here; the first one decides.
        if (done) return;
        done = true;
        clearTimeout(timer);
        probe.removeAttribute('src');
        probe.load();
        resolve(value);
      };
      const timer = setTimeout(() => finish(null), PROBE_TIMEOUT_MS);
      const read = () => {
        const ms = finite(probe.duration);
        if (ms !== null) finish(ms);
        // Seeking past the end makes the browser read the file through to find its length.
        else if (probe.duration === Infinity) probe.currentTime = 1e9;
      };
      probe.preload = 'metadata';
      probe.addEventListener('loadedmetadata', read);
      probe.addEventListener('durationchange', read);
      probe.addEventListener('error', () => finish(null));
      // Set last, so that the listeners are in place before loading starts.
      probe.src = uri;
    });
  },
};
