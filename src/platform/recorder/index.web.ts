import type { Recorder } from './types';
import { RecorderError } from './types';

export * from './types';

// The browser's recorder is fetched on first use (its permission question or the first start).
let real: Recorder | null = null;
let loaded: Promise<Recorder> | null = null;
const load = () => (loaded ??= import('./web').then((m) => (real = m.recorder)));

// A start waiting for the code counts as a recording: a second start is busy, a stop cancels it.
let waiting: { cancelled: boolean } | null = null;

function cancelWaiting(): boolean {
  if (!waiting) return false;
  waiting.cancelled = true;
  waiting = null;
  return true;
}

export const recorder: Recorder = {
  permission: {
    check: async () => (await load()).permission.check(),
    ask: async (rationale) => (await load()).permission.ask(rationale),
  },
  get active() {
    return waiting !== null || (real?.active ?? false);
  },
  warm: () => load(),

  async start(onProgress) {
    if (real) return real.start(onProgress);
    if (waiting) throw new RecorderError('busy');
    const attempt = { cancelled: false };
    waiting = attempt;
    let ready: Recorder;
    try {
      ready = await load();
    } catch {
      throw new RecorderError('unavailable');
    } finally {
      if (waiting === attempt) waiting = null;
    }
    if (attempt.cancelled) throw new RecorderError('cancelled');
    return ready.start(onProgress);
  },

  async stop() {
    if (cancelWaiting()) return null;
    return real ? real.stop() : null;
  },

  async discard() {
    if (cancelWaiting()) return;
    await real?.discard();
  },
};
