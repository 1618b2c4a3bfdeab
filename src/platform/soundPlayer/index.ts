/*
 * Plays one sound at a time through expo-audio and passes its progress to the subscribers in
 * milliseconds. play() either resumes the player it holds or removes it and loads another in the
 * background; `player`, `current` and `generation` tie those loads to the latest request. probe()
 * works with a player of its own and leaves that shared state alone.
 */
import type { SoundPlayer, SoundStatus } from './types';

export * from './types';

// expo-audio comes with the thread screen, not with the app's start-up code.
const loadAudio = () => import('expo-audio');

type NativePlayer = ReturnType<Awaited<ReturnType<typeof loadAudio>>['createAudioPlayer']>;

const UPDATE_MS = 250;
const PROBE_TIMEOUT_MS = 5000;

let player: NativePlayer | null = null;
let current = '';
// Each play() gets a number, so that a load finishing after a later play() is dropped.
let generation = 0;
const listeners = new Set<(status: SoundStatus) => void>();

function emit(status: SoundStatus): void {
  listeners.forEach((listener) => listener(status));
}

function seconds(value: number): number | null {
  // 1.5 becomes 1500; 0, NaN and Infinity count as not known yet.
  return Number.isFinite(value) && value > 0 ? Math.round(value * 1000) : null;
}

function failed(uri: string): SoundStatus {
  return { uri, playing: false, positionMs: 0, durationMs: null, ended: false, failed: true };
}

export const soundPlayer: SoundPlayer = {
  play(uri) {
    const mine = ++generation;
    if (player && uri === current) {
      // A sound paused at 1.5 of 4 seconds goes on from there; one at 4 of 4 is first taken back
      // to the start.
      if (player.currentStatus.didJustFinish || player.currentTime >= player.duration) {
        void player.seekTo(0);
      }
      player.play();
      return;
    }
    player?.remove();
    player = null;
    current = uri;
    void (async () => {
      try {
        const { createAudioPlayer, setAudioModeAsync } = await loadAudio();
        await setAudioModeAsync({ playsInSilentMode: true });
        // Checked after the last await, so no other play() or stop() can slip in between this test
        // and the assignment of `player`.
        if (mine !== generation) return;
        const made = createAudioPlayer(uri, { updateInterval: UPDATE_MS });
        player = made;
        made.addListener('playbackStatusUpdate', (status) => {
          // An update arriving late from a replaced or stopped player would otherwise be reported
          // as news of the current sound.
          if (player !== made) return;
          emit({
            uri,
            playing: status.playing,
            positionMs: Math.round(status.currentTime * 1000),
            durationMs: seconds(status.duration),
            ended: status.didJustFinish,
            failed: false,
          });
        });
        made.play();
      } catch {
        // The failure of a load that was overtaken stays silent. If no player was made, the next
        // play() of this address loads it again.
        if (mine === generation) emit(failed(uri));
      }
    })();
  },
  pause() {
    player?.pause();
  },
  stop() {
    // Also drops a load still under way, which has no player to remove yet.
    generation++;
    player?.remove();
    player = null;
    current = '';
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async probe(uri) {
    try {
      const { createAudioPlayer } = await loadAudio();
      const probe = createAudioPlayer(uri, { updateInterval: UPDATE_MS });
      return await new Promise<number | null>((resolve) => {
        const finish = (value: number | null) => {
          clearTimeout(timer);
          subscription.remove();
          probe.remove();
          resolve(value);
        };
        const timer = setTimeout(() => finish(null), PROBE_TIMEOUT_MS);
        const subscription = probe.addListener('playbackStatusUpdate', (status) => {
          // Updates without a usable length are passed over; if none brings one in time, the timer
          // answers null.
          if (status.isLoaded && seconds(status.duration) !== null)
            finish(seconds(status.duration));
        });
      });
    } catch {
      return null;
    }
  },
};
