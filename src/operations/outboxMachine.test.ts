/*
 * Drives the outbox's state functions directly, passing event times and failures in as plain
 * values, so no storage, network or timer takes part. One shared record and a small entry builder
 * supply the input, and a test overrides just the fields its case depends on. The first group
 * follows a single entry through its transitions, the second pins the retry delay, and the last
 * runs one mixed list through selection, due time and counts.
 */
import { hardwareIdOf, windowIdOf } from '../testing/wireIds';
import type { Failure } from '../api/result';
import {
  BACKOFF_MAX_MS,
  backoffMs,
  isTransient,
  newEntry,
  nextTryAt,
  outboxCounts,
  sendableEntries,
  transition,
  type OutboxEntry,
} from './outboxMachine';

const record = {
  idHardware: hardwareIdOf('HW1'),
  type: 'blood-pressure',
  idSensorMeasurement: windowIdOf(77),
  value: '120080',
  createdAt: '2024-03-05T08:31:00-03:00',
  isExtra: false,
  latitude: 0,
  longitude: 0,
};

/**
 * `change` is spread last, so it wins over the fresh entry's `kept`, 0 attempts and `notBefore` 0.
 * A test can thus start in `sending` or `refused` without passing through `transition`.
 */
const entry = (id: string, seq: number, change: Partial<OutboxEntry> = {}): OutboxEntry => ({
  ...newEntry(id, seq, record, true),
  ...change,
});

const unreachable: Failure = { kind: 'unreachable' };
const refused = (status: number): Failure => ({ kind: 'refused', status });

describe('an entry through a send', () => {
  it('kept → sending → (photo uploaded) → lost answer → kept with backoff → sent', () => {
    const sending = transition(entry('a', 1), { type: 'start', now: 1000 }) as OutboxEntry;
    expect([sending.state, sending.sendingSince]).toEqual(['sending', 1000]);

    const uploaded = transition(sending, { type: 'uploaded', uploadId: 9 }) as OutboxEntry;
    expect([uploaded.uploaded, uploaded.uploadId]).toEqual([true, 9]);

    // The save's answer never came: the photo is not sent again, the record is.
    const lost = transition(uploaded, { type: 'failed', failure: unreachable, now: 2000 });
    expect(lost).toMatchObject({ state: 'kept', attempts: 1, uploaded: true, uploadId: 9 });
    // `toMatchObject` ignores extra keys, so the removal of `sendingSince` needs its own check.
    expect(lost).not.toHaveProperty('sendingSince');
    // The delay uses the raised count: one attempt gives 5000 ms, so the entry is due at 7000.
    expect((lost as OutboxEntry).notBefore).toBe(2000 + backoffMs(1));
    expect((lost as OutboxEntry).record).toEqual(record);

    // `transition` does not look at `notBefore`; holding an entry back is the job of `isSendable`.
    const again = transition(lost as OutboxEntry, { type: 'start', now: 9000 }) as OutboxEntry;
    expect(transition(again, { type: 'saved' })).toEqual({ state: 'sent', id: 'a' });
  });

  // 408 is the one status below 500 that is retried; 400 and 404 park the entry.
  it.each<[string, Failure, 'kept' | 'refused']>([
    ['not reached', unreachable, 'kept'],
    ['an answer cut short', { kind: 'unreadable', detail: 'truncated' }, 'kept'],
    ['a server fault', refused(503), 'kept'],
    ['a request timeout', refused(408), 'kept'],
    ['a refusal', refused(400), 'refused'],
    ['an unknown hardware id', refused(404), 'refused'],
  ])('a failure by %s leaves it %s', (_name, failure, state) => {
    const sending = transition(entry('a', 1), { type: 'start', now: 0 }) as OutboxEntry;
    const next = transition(sending, { type: 'failed', failure, now: 0 }) as OutboxEntry;
    expect(next.state).toBe(state);
    // The sender takes the stored state from `transition` but decides whether to stop the pass
    // with `isTransient`, so the two must agree.
    expect(isTransient(failure)).toBe(state === 'kept');
    if (state === 'refused')
      expect(next.refusedStatus).toBe((failure as { status: number }).status);
  });

  it.each<[string, OutboxEntry, Parameters<typeof transition>[1]]>([
    [
      'a second start while sending',
      entry('a', 1, { state: 'sending' }),
      { type: 'start', now: 5 },
    ],
    ['a start of a parked entry', entry('a', 1, { state: 'refused' }), { type: 'start', now: 5 }],
    [
      'a late failure of a kept entry',
      entry('a', 1),
      { type: 'failed', failure: unreachable, now: 5 },
    ],
    ['a late save of a parked entry', entry('a', 1, { state: 'refused' }), { type: 'saved' }],
  ])('%s changes nothing', (_name, before, event) => {
    // `toBe` demands the very same object, not an equal copy.
    expect(transition(before, event)).toBe(before);
  });
});

describe('backoff', () => {
  it('doubles from 5 s and stops growing at 5 min', () => {
    expect([0, 1, 2, 3, 4].map(backoffMs)).toEqual([0, 5000, 10000, 20000, 40000]);
    // The seventh attempt would already give 320000 ms, so the 300000 cap applies from there on.
    expect(backoffMs(30)).toBe(BACKOFF_MAX_MS);
  });
});

describe('which entries a pass sends', () => {
  const now = 100_000;
  // Listed out of `seq` order so that sorting shows; `parked` has the lowest `seq` and would lead
  // if it were not filtered out.
  const entries = [
    entry('late', 3),
    entry('waiting', 1, { attempts: 2, notBefore: now + 1 }),
    entry('parked', 0, { state: 'refused' }),
    entry('first', 2),
    entry('interrupted', 4, { state: 'sending', sendingSince: now - 1000 }),
  ];
  const ids = (list: OutboxEntry[]) => list.map((e) => e.id);

  it('oldest first, none backing off, none parked', () => {
    expect(ids(sendableEntries(entries, now, false))).toEqual(['first', 'late', 'interrupted']);
  });

  it('a forced pass (retry, reconnect, start) skips the backoff', () => {
    expect(ids(sendableEntries(entries, now, true))).toEqual([
      'waiting',
      'first',
      'late',
      'interrupted',
    ]);
  });

  it('a send cut off by a closed app or tab starts over as kept', () => {
    const interrupted = sendableEntries(entries, now, false).find((e) => e.id === 'interrupted')!;
    expect(interrupted.state).toBe('kept');
    expect(interrupted).not.toHaveProperty('sendingSince');
  });

  it('the next try is the earliest backoff; counts leave parked ones apart', () => {
    expect(nextTryAt([entries[4], entries[1], entries[2], entries[0]])).toBe(0);
    // `interrupted` also has `notBefore` 0, so the result would be 0 if `sending` entries were not
    // skipped.
    expect(nextTryAt([entries[4], entries[1], entries[2]])).toBe(now + 1);
    expect(nextTryAt([entries[2], entries[4]])).toBeNull();
    expect(outboxCounts(entries)).toEqual({ waiting: 4, refused: 1 });
  });
});
