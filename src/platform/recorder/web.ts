/*
 * Records audio through the browser's MediaRecorder, one recording at a time. The module variable
 * `session` is the claim on the microphone: `start` sets it before waiting for the browser, and
 * `stop` and `discard` take it away by setting it to null. A `start` that comes back from its wait
 * and no longer finds its own object there knows it was cancelled and closes the stream. `stop`
 * turns the collected chunks into a blob address; `discard` lets them go.
 */
import { neverRejects, stateFromBrowser } from '../permissions/answers';
import type { Permission, PermissionAnswer } from '../permissions/types';
import { RecorderError, type Recorder, type RecordedAudio } from './types';

export * from './types';

const PROGRESS_MS = 250;

// Chromium writes Opus in WebM; the first type the browser can record is the one used.
const PREFERRED_TYPES = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
  'audio/mp4',
];

/**
 * An empty string means that no listed type is supported or that the browser cannot tell; `start`
 * then passes no type and the browser picks its own.
 */
function recordingType(): string {
  const check = globalThis.MediaRecorder?.isTypeSupported?.bind(globalThis.MediaRecorder);
  return PREFERRED_TYPES.find((type) => check?.(type)) ?? '';
}

async function browserState() {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return stateFromBrowser(status.state);
  } catch {
    return 'undetermined' as const;
  }
}

function refusal(error: unknown): RecorderError {
  const name = (error as { name?: string } | null)?.name;
  return new RecorderError(
    name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable',
  );
}

function closeStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

const permission: Permission = {
  check: () => neverRejects(browserState),
  ask: () =>
    neverRejects(async (): Promise<PermissionAnswer> => {
      if ((await browserState()) === 'granted') return 'granted';
      let stream: MediaStream | null = null;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        return 'granted';
      } catch (error) {
        // A missing microphone also ends here as 'refused'; 'refusedForGood' needs a denial that
        // the browser's permission state confirms.
        if (refusal(error).reason !== 'denied') return 'refused';
        return (await browserState()) === 'refusedForGood' ? 'refusedForGood' : 'refused';
      } finally {
        // Asking only: the microphone is opened again when a recording starts.
        closeStream(stream);
      }
    }),
};

interface Session {
  stream: MediaStream | null;
  media: MediaRecorder | null;
  chunks: Blob[];
  startedAt: number;
  timer?: ReturnType<typeof setInterval>;
}

let session: Session | null = null;

function end(current: Session): void {
  if (current.timer) clearInterval(current.timer);
  closeStream(current.stream);
}

export const recorder: Recorder = {
  permission,
  get active() {
    return session !== null;
  },
  // This is the code.
  warm: () => Promise.resolve(),

  async start(onProgress) {
    if (session) throw new RecorderError('busy');
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      throw new RecorderError('unavailable');
    }
    const current: Session = { stream: null, media: null, chunks: [], startedAt: 0 };
    // Claimed with no await since the check above, so two quick calls cannot both pass it.
    session = current;
    try {
      current.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      // After a discard, a newer `start` may already own `session`; clearing it unconditionally
      // would end that one's claim.
      if (session === current) session = null;
      throw refusal(error);
    }
    if (session !== current) {
      closeStream(current.stream);
      throw new RecorderError('cancelled');
    }
    try {
      const type = recordingType();
      const media = new MediaRecorder(current.stream, type ? { mimeType: type } : undefined);
      media.ondataavailable = (event) => {
        if (event.data.size > 0) current.chunks.push(event.data);
      };
      // Hands over data about once a second, so earlier chunks are already collected if the
      // recorder fails later.
      media.start(1000);
      current.media = media;
    } catch {
      session = null;
      end(current);
      throw new RecorderError('unavailable');
    }
    current.startedAt = Date.now();
    current.timer = setInterval(() => onProgress(Date.now() - current.startedAt), PROGRESS_MS);
  },

  async stop(): Promise<RecordedAudio | null> {
    const current = session;
    if (!current) return null;
    // Cleared before the wait below, so a second `stop` gets null and a new `start` is not turned
    // away as busy.
    session = null;
    // Stopped while the microphone was still opening: the start ends as cancelled.
    if (!current.media) return null;
    const media = current.media;
    const durationMs = Date.now() - current.startedAt;
    if (current.timer) clearInterval(current.timer);
    await new Promise<void>((done) => {
      media.onstop = () => done();
      media.onerror = () => done();
      // A recorder the browser has already ended fires no further stop event, and waiting for one
      // would never finish.
      if (media.state === 'inactive') done();
      else media.stop();
    });
    closeStream(current.stream);
    if (current.chunks.length === 0) throw new RecorderError('unavailable');
    const mimeType = media.mimeType || current.chunks[0].type || 'audio/webm';
    const blob = new Blob(current.chunks, { type: mimeType });
    return { uri: URL.createObjectURL(blob), mimeType, durationMs };
  },

  async discard() {
    const current = session;
    session = null;
    if (!current) return;
    end(current);
    if (current.media && current.media.state !== 'inactive') {
      // Stopping delivers one last chunk; without its handler that data is not kept.
      current.media.ondataavailable = null;
      try {
        current.media.stop();
      } catch {
        // Already stopped by the browser.
      }
    }
    current.chunks = [];
  },
};
