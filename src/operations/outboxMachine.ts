import { hardwareId } from '../api/auth';
import type { SensorMeasurementId } from '../api/ids';
import {
  boolean,
  branded,
  literal,
  number,
  object,
  optional,
  string,
  union,
  type Infer,
} from '../lib/decode';
import type { Failure } from '../api/result';

/**
 * An entry is `kept` until a send starts, `sending` while one runs, and leaves the outbox once
 * the service answered 2xx (`sent`). A refusal (4xx) parks it as `refused`: it stays stored,
 * since deleting a measurement the patient took is never the app's call, but is not retried.
 */
export type OutboxState = 'kept' | 'sending' | 'sent' | 'refused';

const id = union(number, string);

/** The record as built when the patient pressed "Sim": every retry sends exactly this. */
export const outboxRecord = object({
  idHardware: hardwareId,
  type: string,
  /** '' for an extra measurement. */
  idSensorMeasurement: union(literal(''), branded<SensorMeasurementId>()(id)),
  value: string,
  createdAt: string,
  isExtra: boolean,
  latitude: number,
  longitude: number,
});
export type OutboxRecord = Infer<typeof outboxRecord>;

export const OUTBOX_VERSION = 1;

/** One stored entry. Written by this app only; `v` tells a later version what it reads. */
export const outboxEntry = object({
  v: literal(OUTBOX_VERSION),
  id: string,
  /** Order of keeping: entries go out oldest first. */
  seq: number,
  state: union(literal('kept'), literal('sending'), literal('refused')),
  record: outboxRecord,
  hasPhoto: boolean,
  /** Set once the photo is on the service, so a retry does not upload it again. */
  uploaded: optional(boolean),
  uploadId: optional(id),
  attempts: number,
  /** Not tried automatically before this time (ms since the epoch). */
  notBefore: number,
  /** When the running send started (for the record: the sender's lock tells who still runs it). */
  sendingSince: optional(number),
  refusedStatus: optional(number),
});
export type OutboxEntry = Infer<typeof outboxEntry>;

export const BACKOFF_FIRST_MS = 5_000;
export const BACKOFF_MAX_MS = 5 * 60_000;

/** 5 s, 10 s, 20 s … up to 5 min between automatic tries. */
export function backoffMs(attempts: number): number {
  if (attempts <= 0) return 0;
  return Math.min(BACKOFF_FIRST_MS * 2 ** (attempts - 1), BACKOFF_MAX_MS);
}

/** Unreached, timed out or a server fault: worth another try. A 4xx is the service's answer. */
export function isTransient(failure: Failure): boolean {
  if (failure.kind === 'refused') return failure.status >= 500 || failure.status === 408;
  // An upload answered 2xx whose body cannot be read still stored the photo: the save reads it
  // as "no id" before this is reached, so `unreadable` here means the answer never came whole.
  return true;
}

export type OutboxEvent =
  | { type: 'start'; now: number }
  | { type: 'uploaded'; uploadId: string | number | undefined }
  | { type: 'saved' }
  | { type: 'failed'; failure: Failure; now: number };

/**
 * The next state of an entry. Events that do not fit the state (a late answer after the entry
 * was parked, say) leave it as it is.
 */
export function transition(
  entry: OutboxEntry,
  event: OutboxEvent,
): OutboxEntry | { state: 'sent'; id: string } {
  switch (event.type) {
    case 'start':
      if (entry.state !== 'kept') return entry;
      return { ...entry, state: 'sending', sendingSince: event.now };
    case 'uploaded':
      if (entry.state !== 'sending') return entry;
      return { ...entry, uploaded: true, uploadId: event.uploadId };
    case 'saved':
      if (entry.state === 'refused') return entry;
      return { state: 'sent', id: entry.id };
    case 'failed': {
      if (entry.state !== 'sending') return entry;
      const rest = withoutSending(entry);
      if (!isTransient(event.failure)) {
        const status = event.failure.kind === 'refused' ? event.failure.status : undefined;
        return { ...rest, state: 'refused', refusedStatus: status };
      }
      const attempts = entry.attempts + 1;
      return { ...rest, state: 'kept', attempts, notBefore: event.now + backoffMs(attempts) };
    }
  }
}

function withoutSending(entry: OutboxEntry): OutboxEntry {
  const { sendingSince: _dropped, ...rest } = entry;
  return rest;
}

/**
 * Whether a send may start now; `force` (retry control, reconnect, start) skips the backoff.
 * A `sending` entry is offered too: the caller sends only under the entry's lock, and a free
 * lock means the send that marked it died with its app or tab.
 */
export function isSendable(entry: OutboxEntry, now: number, force: boolean): boolean {
  if (entry.state === 'kept') return force || entry.notBefore <= now;
  return entry.state === 'sending';
}

/** Oldest first. */
export function inOrder(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return [...entries].sort((a, b) => a.seq - b.seq || (a.id < b.id ? -1 : 1));
}

/** The entries a pass tries, in order; an interrupted `sending` one starts over as kept. */
export function sendableEntries(
  entries: readonly OutboxEntry[],
  now: number,
  force: boolean,
): OutboxEntry[] {
  return inOrder(entries)
    .filter((entry) => isSendable(entry, now, force))
    .map((entry) =>
      entry.state === 'sending' ? { ...withoutSending(entry), state: 'kept' as const } : entry,
    );
}

/**
 * When the next automatic try of a kept entry is due (ms since the epoch), or null. A `sending`
 * one is left to its sender, which stores the outcome.
 */
export function nextTryAt(entries: readonly OutboxEntry[]): number | null {
  let earliest: number | null = null;
  for (const entry of entries) {
    if (entry.state !== 'kept') continue;
    if (earliest === null || entry.notBefore < earliest) earliest = entry.notBefore;
  }
  return earliest;
}

/** What the menu counts: waiting (kept or being sent) and parked by a refusal. */
export function outboxCounts(entries: readonly OutboxEntry[]): {
  waiting: number;
  refused: number;
} {
  const refused = entries.filter((entry) => entry.state === 'refused').length;
  return { waiting: entries.length - refused, refused };
}

export function newEntry(
  entryId: string,
  seq: number,
  record: OutboxRecord,
  hasPhoto: boolean,
): OutboxEntry {
  return {
    v: OUTBOX_VERSION,
    id: entryId,
    seq,
    state: 'kept',
    record,
    hasPhoto,
    attempts: 0,
    notBefore: 0,
  };
}
