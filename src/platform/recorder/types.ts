import type { Permission, PermissionRationale } from '../permissions/types';

/** A finished recording. */
export interface RecordedAudio {
  /** A local file address on phones; a blob: address in the browser. */
  uri: string;
  /** The container the recorder wrote ("audio/webm;codecs=opus" in Chromium, "audio/mp4" on phones). */
  mimeType: string;
  durationMs: number;
}

/**
 * - denied: the microphone permission was refused;
 * - busy: a recording is already under way;
 * - cancelled: `discard()` came while the microphone was being opened;
 * - unavailable: no microphone, or the recorder failed.
 */
export type RecorderFailure = 'denied' | 'busy' | 'cancelled' | 'unavailable';

export class RecorderError extends Error {
  constructor(readonly reason: RecorderFailure) {
    super(`recorder: ${reason}`);
    this.name = 'RecorderError';
  }
}

/** The explanation Android shows with its microphone request. */
export const MICROPHONE_RATIONALE: PermissionRationale = {
  title: 'Permission to use audio recording',
  message: 'We need your permission to use your audio',
};

/** The app's one audio recorder. */
export interface Recorder {
  /** The microphone permission. */
  permission: Permission;
  /**
   * Opens the microphone and starts recording in the recorder's default format; `onProgress`
   * gets the elapsed milliseconds a few times a second until `stop` or `discard`. Rejects with
   * a RecorderError when no recording could be started.
   */
  start(onProgress: (elapsedMs: number) => void): Promise<void>;
  /**
   * Ends the recording and releases the microphone. Resolves the file, or null when nothing
   * was being recorded; rejects with a RecorderError('unavailable') when no file was written.
   */
  stop(): Promise<RecordedAudio | null>;
  /** Ends any recording (or one being started), releases the microphone and drops the file. Never rejects. */
  discard(): Promise<void>;
  /** Whether a recording is being started or under way. */
  readonly active: boolean;
  /** Fetches the recorder's code ahead of its first use, so a press does not wait for it. */
  warm(): Promise<unknown>;
}
