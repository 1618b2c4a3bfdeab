/** Where the app's one sound player stands with its current sound. */
export interface SoundStatus {
  uri: string;
  playing: boolean;
  positionMs: number;
  /** null until the player knows it. */
  durationMs: number | null;
  /** Played to its end. */
  ended: boolean;
  /** Could not be loaded or played. */
  failed: boolean;
}

/** The app's one sound player: playing a sound stops whichever other one was playing. */
export interface SoundPlayer {
  /** Plays `uri`: on from where it was paused when it is the current sound, else from its start. */
  play(uri: string): void;
  pause(): void;
  /** Stops and unloads the current sound. */
  stop(): void;
  /** Every status change of the current sound; returns the unsubscribe. */
  subscribe(listener: (status: SoundStatus) => void): () => void;
  /** The sound's length without playing it; null when it cannot be read. Never rejects. */
  probe(uri: string): Promise<number | null>;
}
