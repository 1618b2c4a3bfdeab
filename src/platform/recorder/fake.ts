/*
 * Stands in for the recorder without a microphone: flags in one closure follow a recording from
 * starting to recording to idle, and extra methods let a test steer it. Failures, pauses and the
 * next result are set beforehand and take effect when `start` or `stop` reaches them. A paused
 * start hangs until `resolve()`, and `stop` or `discard` can call it off meanwhile.
 */
import { createFakePermission, type FakePermission } from '../permissions/fake';
import { RecorderError, type Recorder, type RecordedAudio, type RecorderFailure } from './types';

export interface FakeRecorder extends Recorder {
  permission: FakePermission;
  /** Recordings started, stopped and discarded so far. */
  readonly starts: number;
  /**
   * Counts only the stops that ended a recording, while `discards` counts every call.
   */
  readonly stops: number;
  readonly discards: number;
  /** Reports this elapsed time to the recording under way. */
  progress(elapsedMs: number): void;
  /** What the next stop answers. */
  setNextRecording(recording: RecordedAudio): void;
  /** The next starts fail with this reason, until `recover()`. */
  fail(reason?: RecorderFailure): void;
  failOnce(reason?: RecorderFailure): void;
  recover(): void;
  /** The next starts wait until `resolve()`. */
  pause(): void;
  resolve(): void;
}

export function createFakeRecorder(): FakeRecorder {
  let onProgress: ((ms: number) => void) | null = null;
  let recording = false;
  let starting = false;
  let next: RecordedAudio = {
    uri: 'file:///cache/recording.m4a',
    mimeType: 'audio/mp4',
    durationMs: 0,
  };
  let failure: RecorderFailure | null = null;
  let failOnce: RecorderFailure | null = null;
  let paused = false;
  let lastMs = 0;
  const waiting: (() => void)[] = [];
  const counts = { starts: 0, stops: 0, discards: 0 };

  return {
    permission: createFakePermission(),
    get active() {
      return recording || starting;
    },
    warm: async () => undefined,
    get starts() {
      return counts.starts;
    },
    get stops() {
      return counts.stops;
    },
    get discards() {
      return counts.discards;
    },
    async start(listener) {
      if (recording || starting) throw new RecorderError('busy');
      // Counted before the wait and the failure check, so cancelled and failed starts are
      // included; busy ones are not.
      counts.starts += 1;
      starting = true;
      if (paused) await new Promise<void>((go) => waiting.push(go));
      // `stop` and `discard` clear `starting` to call off a start that is still waiting.
      if (!starting) throw new RecorderError('cancelled');
      starting = false;
      // A one-off failure goes before the lasting one and is then spent; `recover()` clears only
      // the lasting one.
      const reason = failOnce ?? failure;
      failOnce = null;
      if (reason) throw new RecorderError(reason);
      recording = true;
      lastMs = 0;
      onProgress = listener;
    },
    async stop() {
      starting = false;
      if (!recording) return null;
      counts.stops += 1;
      recording = false;
      onProgress = null;
      // A duration of 0 gives way to the last progress: after `progress(1200)` the default
      // recording comes back with 1200, while one set to 3000 keeps 3000.
      return { ...next, durationMs: next.durationMs || lastMs };
    },
    async discard() {
      counts.discards += 1;
      starting = false;
      recording = false;
      onProgress = null;
    },
    progress(ms) {
      lastMs = ms;
      onProgress?.(ms);
    },
    setNextRecording(value) {
      next = value;
    },
    fail(reason = 'unavailable') {
      failure = reason;
    },
    failOnce(reason = 'unavailable') {
      failOnce = reason;
    },
    recover() {
      failure = null;
    },
    pause() {
      paused = true;
    },
    resolve() {
      paused = false;
      // The released starts carry on only after this call returns, so await them before reporting
      // progress.
      waiting.splice(0).forEach((go) => go());
    },
  };
}
