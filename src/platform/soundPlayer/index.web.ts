import type { SoundPlayer } from './types';

export * from './types';

// The browser's player is fetched on the first use; calls made meanwhile run in order once it is here.
let loaded: Promise<SoundPlayer> | null = null;
const player = () => (loaded ??= import('./web').then((m) => m.soundPlayer));
const onPlayer = (use: (real: SoundPlayer) => void) => void player().then(use, () => undefined);

export const soundPlayer: SoundPlayer = {
  play: (uri) => onPlayer((real) => real.play(uri)),
  // Nothing plays before the first play: no need to fetch the player to pause or stop it.
  pause: () => loaded && onPlayer((real) => real.pause()),
  stop: () => loaded && onPlayer((real) => real.stop()),
  subscribe(listener) {
    let removed = false;
    let detach: (() => void) | null = null;
    onPlayer((real) => {
      if (!removed) detach = real.subscribe(listener);
    });
    return () => {
      removed = true;
      detach?.();
    };
  },
  probe: async (uri) => (await player()).probe(uri),
};
