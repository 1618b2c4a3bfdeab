import { useCallback, useEffect, useState } from 'react';

import { usePlatform } from '../../platform/PlatformContext';

export interface SoundView {
  playing: boolean;
  positionMs: number;
  durationMs: number | null;
  failed: boolean;
  play(): void;
  pause(): void;
}

/**
 * One message's sound in the app's one player: its length read ahead, and its position while
 * it is the sound playing. Another message starting takes the player and this one stops.
 */
interface SoundState {
  playing: boolean;
  positionMs: number;
  durationMs: number | null;
  failed: boolean;
}

export function useSound(uri: string): SoundView {
  const { soundPlayer } = usePlatform();
  const [state, setState] = useState<SoundState>({
    playing: false,
    positionMs: 0,
    durationMs: null,
    failed: false,
  });

  useEffect(() => {
    if (uri === '') return;
    let live = true;
    void soundPlayer.probe(uri).then((ms) => {
      if (live && ms !== null) {
        setState((s) => (s.durationMs === null ? { ...s, durationMs: ms } : s));
      }
    });
    const unsubscribe = soundPlayer.subscribe((status) => {
      if (!live) return;
      if (status.uri !== uri) {
        // Another sound has the player now.
        setState((s) => (s.playing ? { ...s, playing: false } : s));
        return;
      }
      setState((s) => ({
        playing: status.playing,
        positionMs: status.ended ? 0 : status.positionMs,
        durationMs: status.durationMs ?? s.durationMs,
        failed: status.failed,
      }));
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [soundPlayer, uri]);

  const play = useCallback(() => {
    if (uri !== '') soundPlayer.play(uri);
  }, [soundPlayer, uri]);
  const pause = useCallback(() => soundPlayer.pause(), [soundPlayer]);

  return { ...state, play, pause };
}
