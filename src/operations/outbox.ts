import type { SensorMeasurementId } from '../api/ids';
import {
  encodeValue,
  isExtraMeasurement,
  localTimestamp,
  readExtra,
  saveMeasurement,
  savedMeasurementJson,
  sensorTypeId,
  uploadPhoto,
  type MeasurementValue,
  type MeasurementSendFailure,
} from '../api/measurements';
import type { ApiClient } from '../api/ApiClient';
import { readConfigUser } from '../api/auth';
import { decodeJson } from '../lib/decode';
import { unreachable, type Failure } from '../api/result';
import { log } from '../lib/log';
import type { AppDispatch, Operation } from '../kernel/store/index';
import { setOutboxCount } from '../kernel/store/measurement';
import type { AppPlatform } from '../platform/types';
import { windowSent } from './measurements';
import {
  isTransient,
  newEntry,
  nextTryAt,
  outboxCounts,
  outboxEntry,
  sendableEntries,
  transition,
  type OutboxEntry,
  type OutboxRecord,
} from './outboxMachine';

/** A request with no answer by then counts as not reached; the retry is safe to repeat. */
export const SEND_TIMEOUT_MS = 30_000;

/** What the form does after "Sim". */
export type OutboxOutcome =
  | { kind: 'sent' }
  /** On this phone, to be sent when the connection returns. */
  | { kind: 'kept' }
  /** The service refused it, or no record could be built: the error alert. */
  | { kind: 'refused'; failure: MeasurementSendFailure }
  /** Neither sent nor kept (storage full or refused): the values stay in the form. */
  | { kind: 'notKept'; failure: MeasurementSendFailure };

let lastSeq = 0;
/** Increasing even when the clock stands still or goes back between two keeps. */
function nextSeq(entries: readonly OutboxEntry[]): number {
  const highest = Math.max(0, ...entries.map((entry) => entry.seq));
  lastSeq = Math.max(Date.now(), highest + 1, lastSeq + 1);
  return lastSeq;
}

function entryId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

interface Listed {
  entries: OutboxEntry[];
  /** Stored but not readable by this version: left as they are. */
  unreadable: number;
}

async function listEntries(platform: AppPlatform): Promise<Listed> {
  const entries: OutboxEntry[] = [];
  let unreadable = 0;
  for (const item of await platform.outbox.list()) {
    const decoded = item.text === null ? null : decodeJson(item.text, outboxEntry);
    if (decoded?.ok && decoded.value.id === item.id) entries.push(decoded.value);
    else unreadable += 1;
  }
  return { entries, unreadable };
}

async function publishCounts(dispatch: AppDispatch, platform: AppPlatform): Promise<Listed> {
  const listed = await listEntries(platform);
  const counts = outboxCounts(listed.entries);
  // An entry this version cannot read still waits: it is the patient's measurement.
  dispatch(
    setOutboxCount({ waiting: counts.waiting + listed.unreadable, refused: counts.refused }),
  );
  for (const listener of [...changeListeners]) listener();
  return listed;
}

/** Stores the entry's new state; a failed write leaves the older one, which is safe to redo. */
async function persist(platform: AppPlatform, entry: OutboxEntry): Promise<boolean> {
  try {
    await platform.outbox.put(entry.id, JSON.stringify(entry));
    return true;
  } catch (error) {
    log.warn('outbox: state not stored', entry.id, error);
    return false;
  }
}

type Attempt = { ok: true } | { ok: false; step: 'upload' | 'save'; failure: Failure };

/**
 * One try of an entry that is `sending`: the photo (unless it went already), then the save of
 * the record exactly as built. Each step's outcome is stored before the next one starts.
 */
async function attempt(
  platform: AppPlatform,
  api: ApiClient,
  start: OutboxEntry,
  /** Whether the entry is on the device; the form's first try learns it while it sends. */
  stored: boolean | Promise<boolean>,
  photoAddress: (withAddress: (address: string | null) => Promise<Attempt>) => Promise<Attempt>,
): Promise<{ entry: OutboxEntry | null; result: Attempt }> {
  let entry = start;
  if (entry.hasPhoto && !entry.uploaded) {
    const uploaded = await photoAddress(async (address) => {
      if (address === null) return { ok: false, step: 'upload', failure: unreachable().failure };
      const reply = await uploadPhoto(api, address, { timeoutMs: SEND_TIMEOUT_MS });
      if (!reply.ok) return { ok: false, step: 'upload', failure: reply.failure };
      const next = transition(entry, { type: 'uploaded', uploadId: reply.value.id });
      if ('record' in next) entry = next;
      if (await stored) await persist(platform, entry);
      return { ok: true };
    });
    if (!uploaded.ok) return { entry, result: uploaded };
  }
  const saved = await saveMeasurement(
    api,
    savedMeasurementJson({ ...entry.record, uploadId: entry.uploadId }),
    { timeoutMs: SEND_TIMEOUT_MS },
  );
  if (!saved.ok) return { entry, result: { ok: false, step: 'save', failure: saved.failure } };
  return { entry: null, result: { ok: true } };
}

async function buildRecord(
  platform: AppPlatform,
  type: string,
  value: MeasurementValue,
  extra: boolean,
  idSensorMeasurement: SensorMeasurementId | '',
): Promise<{ ok: true; record: OutboxRecord } | { ok: false; detail: string }> {
  const encoded = encodeValue(type, value.filledValues);
  if (!encoded.ok) return { ok: false, detail: encoded.error };
  const config = await readConfigUser(platform.storage);
  if (!config.ok || config.value === null)
    return { ok: false, detail: 'no readable "@configUser"' };
  const storedExtra = await readExtra(platform.storage);
  if (!storedExtra.ok) return { ok: false, detail: '"@extra" unreadable' };
  return {
    ok: true,
    record: {
      idHardware: config.value.idHardware,
      type,
      idSensorMeasurement,
      value: encoded.value,
      createdAt: localTimestamp(),
      isExtra: isExtraMeasurement(extra, storedExtra.value),
      latitude: value.latitude,
      longitude: value.longitude,
    },
  };
}

async function afterSent(dispatch: AppDispatch, record: OutboxRecord) {
  if (!record.isExtra && record.idSensorMeasurement !== '') {
    await dispatch(windowSent(sensorTypeId(record.type), record.idSensorMeasurement));
  }
}

/**
 * The form's send: builds the record once (its `createdAt` is the moment of "Sim"), keeps it in
 * the outbox with its photo, then sends it. 2xx: the entry goes and the outcome is `sent`. Not
 * reached, timed out or 5xx: the entry stays (`kept`). A 4xx: the entry goes (`refused`).
 * When the device would not keep it, the send still runs; failing too, it is `notKept`.
 * Dispatches the outbox count after every change.
 */
export function sendOrKeep(
  file: string,
  type: string,
  value: MeasurementValue,
  extra: boolean,
  idSensorMeasurement: SensorMeasurementId | '',
): Operation<OutboxOutcome> {
  return async (dispatch, _getState, { api, platform }) => {
    const built = await buildRecord(platform, type, value, extra, idSensorMeasurement);
    if (!built.ok) return { kind: 'refused', failure: { step: 'record', detail: built.detail } };

    const { entries } = await listEntries(platform);
    const kept = newEntry(entryId(), nextSeq(entries), built.record, file !== '');
    const sending = transition(kept, { type: 'start', now: Date.now() }) as OutboxEntry;
    let stored = false;
    // The device's copy (the photo's bytes into storage) is made while the first try sends
    // from the camera's own address: the upload does not wait for it. The entry's lock is taken
    // first, so another tab that finds the copy leaves it to this send.
    const tried = await platform.outbox.exclusive(`entry-${sending.id}`, () => {
      const keeping = platform.outbox
        .put(sending.id, JSON.stringify(sending), file || undefined)
        .then(
          () => true,
          (error: unknown) => {
            log.warn('outbox: measurement not kept on the device', error);
            return false;
          },
        )
        .then(async (kept) => {
          stored = kept;
          if (kept) await publishCounts(dispatch, platform);
          return kept;
        });
      return Promise.all([
        attempt(platform, api, sending, keeping, (withAddress) => withAddress(file)),
        keeping,
      ]).then(([tried]) => tried);
    });
    if (tried === null) {
      // Not run (the entry's lock was not to be had): kept for the next pass, as a send not reached.
      try {
        await platform.outbox.put(sending.id, JSON.stringify(sending), file || undefined);
        stored = true;
        await publishCounts(dispatch, platform);
      } catch (error) {
        log.warn('outbox: measurement not kept on the device', error);
      }
    }
    const { entry, result } = tried ?? {
      entry: sending,
      result: { ok: false, step: 'save', failure: unreachable().failure },
    };

    if (result.ok) {
      if (stored) await platform.outbox.remove(sending.id);
      await afterSent(dispatch, built.record);
      const left = stored ? await publishCounts(dispatch, platform) : await listEntries(platform);
      // The service answers again: whatever waited from before goes now too.
      if (left.entries.length > 0) void dispatch(sendOutbox(true));
      return { kind: 'sent' };
    }
    const failure: MeasurementSendFailure = { step: result.step, failure: result.failure };
    if (!isTransient(result.failure)) {
      if (stored) {
        await platform.outbox.remove(sending.id);
        await publishCounts(dispatch, platform);
      }
      return { kind: 'refused', failure };
    }
    if (!stored) return { kind: 'notKept', failure };
    const next = transition(entry ?? sending, {
      type: 'failed',
      failure: result.failure,
      now: Date.now(),
    });
    if ('record' in next) await persist(platform, next);
    await publishCounts(dispatch, platform);
    return { kind: 'kept' };
  };
}

export interface OutboxPass {
  sent: number;
  waiting: number;
  /** When the next automatic try is due (ms since the epoch), or null. */
  nextTryAt: number | null;
}

/**
 * Sends the waiting entries oldest first, each under a lock so two tabs never send one twice.
 * The pass stops at the first entry that is not reached (the rest would not be either, and
 * the order holds); a refused one is parked and the pass goes on. `force` skips the backoff.
 * Resolves with what is left; dispatches the outbox count.
 */
export function sendOutbox(force = false): Operation<OutboxPass> {
  return async (dispatch, _getState, { api, platform }) => {
    const pass = await platform.outbox.exclusive('outbox-pass', async () => {
      let sent = 0;
      const { entries } = await listEntries(platform);
      for (const kept of sendableEntries(entries, Date.now(), force)) {
        const outcome = await platform.outbox.exclusive(`entry-${kept.id}`, async () => {
          const sending = transition(kept, { type: 'start', now: Date.now() }) as OutboxEntry;
          if (!(await persist(platform, sending))) return 'stop' as const;
          const { entry, result } = await attempt(platform, api, sending, true, (withAddress) =>
            platform.outbox.withPhoto(kept.id, withAddress),
          );
          if (result.ok) {
            await platform.outbox.remove(kept.id);
            await afterSent(dispatch, kept.record);
            return 'sent' as const;
          }
          const next = transition(entry ?? sending, {
            type: 'failed',
            failure: result.failure,
            now: Date.now(),
          });
          if ('record' in next) await persist(platform, next);
          if (!isTransient(result.failure)) {
            log.warn('outbox: measurement refused by the service', kept.id, result.failure);
            return 'refused' as const;
          }
          return 'stop' as const;
        });
        if (outcome === 'sent') sent += 1;
        if (outcome === 'stop') break;
      }
      return sent;
    });
    const listed = await publishCounts(dispatch, platform);
    return {
      sent: pass ?? 0,
      waiting: outboxCounts(listed.entries).waiting + listed.unreadable,
      nextTryAt: nextTryAt(listed.entries),
    };
  };
}

/** Reads the outbox into the Store's count (start-up, another tab's change). */
export function refreshOutboxCount(): Operation<void> {
  return async (dispatch, _getState, { platform }) => {
    await publishCounts(dispatch, platform);
  };
}

const changeListeners = new Set<() => void>();

/**
 * Sends at start, whenever the connection returns and when the backoff of the first waiting
 * entry ends. Resolves with the function that stops it.
 */
export function startOutboxSender(): Operation<() => void> {
  return async (dispatch, _getState, { platform }) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;

    const schedule = (at: number | null) => {
      clearTimeout(timer);
      if (stopped || at === null) return;
      timer = setTimeout(() => void run(false), Math.max(at - Date.now(), 0) + 50);
    };
    const run = async (force: boolean) => {
      if (stopped) return;
      const pass = await dispatch(sendOutbox(force));
      schedule(pass.nextTryAt);
    };
    // A keep by the form, or a pass run elsewhere, moves the next try.
    const onChange = () => {
      void listEntries(platform).then(({ entries }) => schedule(nextTryAt(entries)));
    };

    changeListeners.add(onChange);
    const stopReconnect = platform.outbox.onReconnect(() => void run(true));
    // Another tab kept or sent one: the count here follows.
    const stopElsewhere = platform.outbox.onChangeElsewhere(
      () => void publishCounts(dispatch, platform),
    );
    void run(true);
    return () => {
      stopped = true;
      clearTimeout(timer);
      changeListeners.delete(onChange);
      stopReconnect();
      stopElsewhere();
    };
  };
}
