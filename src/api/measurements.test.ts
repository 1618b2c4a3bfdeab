/*
 * Checks the helpers that turn typed readings, sensor types, times and picture addresses into the
 * texts and ids that are sent, then the decoding of pending measurements. Decoding is checked at
 * two strengths: a service reply is refused whole for one bad record, while the stored list only
 * loses its bad entries. Reads of the stored list run against a fake storage seeded by each case,
 * so they cover the path from raw text to result.
 */
import { createFakeStorage } from '../platform/storage/fake';
import { makePendingMeasurement } from './measurements.fixtures';
import {
  encodeValue,
  isExtraMeasurement,
  localTimestamp,
  pendingListReply,
  photoFileName,
  readStoredPending,
  sensorTypeId,
  storedPendingList,
  type FilledValue,
} from './measurements';

/**
 * Puts systolic first; the case for the opposite order has to spell out its entries.
 */
const pressure = (sistolica: string, diastolica: string): FilledValue[] => [
  { key: 'sistolica', value: sistolica },
  { key: 'diastolica', value: diastolica },
];

describe('encodeValue', () => {
  // Two pressure entries become 1000 × systolic + diastolic, looked up by key: 95 and 110 give
  // 95000 + 110 = 95110, so a diastolic of three digits does not run into the systolic. Parsing
  // stops at the first character that is not a digit, so "12a" and "8,5" count as 12 and 8, giving
  // 12008. A lone pressure entry skips the sum and goes out as typed.
  it.each<[string, string, FilledValue[], string]>([
    ['systolic typed first', 'blood-pressure', pressure('120', '80'), '120080'],
    [
      'diastolic typed first',
      'blood-pressure',
      [
        { key: 'diastolica', value: '80' },
        { key: 'sistolica', value: '120' },
      ],
      '120080',
    ],
    ['a diastolic above 99', 'blood-pressure', pressure('95', '110'), '95110'],
    ['only the leading digits of each', 'blood-pressure', pressure('12a', '8,5'), '12008'],
    [
      'a weight with its comma',
      'weighing-machine',
      [{ key: 'weighing-machine', value: '085,3' }],
      '085.3',
    ],
    [
      'two commas: only the first',
      'thermometer',
      [{ key: 'thermometer', value: '1,2,3' }],
      '1.2,3',
    ],
    ['a glucose value as typed', 'glucometer', [{ key: 'glucometer', value: '115' }], '115'],
    [
      'pressure with one input: the text itself',
      'blood-pressure',
      [{ key: 'sistolica', value: '120' }],
      '120',
    ],
  ])('%s', (_case, type, values, expected) => {
    expect(encodeValue(type, values)).toEqual({ ok: true, value: expected });
  });

  // The empty list fails before the type matters; "." parses to NaN, which would turn the whole
  // sum into NaN.
  it.each([
    ['no values', []],
    ['a pressure without digits', pressure('.', '80')],
  ])('refuses %s instead of sending a broken value', (_case, values) => {
    expect(encodeValue('blood-pressure', values).ok).toBe(false);
  });
});

describe('sensorTypeId', () => {
  it.each([
    ['thermometer', 8],
    ['glucometer', 11],
    ['blood-pressure', 12],
    ['weighing-machine', 16],
    ['oximeter', ''],
  ])('%s is sent as %p', (type, id) => {
    expect(sensorTypeId(type)).toBe(id);
  });
});

describe('isExtraMeasurement', () => {
  // The stored flag counts by truthiness, so any non-empty text sets it, and a false or absent one
  // cannot undo an extra that is already true.
  it.each<[boolean, unknown, boolean]>([
    [false, null, false],
    [false, false, false],
    [false, 0, false],
    [false, true, true],
    [false, 1, true],
    [false, 'sim', true],
    [true, null, true],
    [true, false, true],
  ])('extra %p with "@extra" %p gives %p', (extra, stored, expected) => {
    expect(isExtraMeasurement(extra, stored)).toBe(expected);
  });
});

describe('localTimestamp', () => {
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');

  it("keeps the device's own offset, with whole seconds", () => {
    // Month 2 is March, since months count from zero; the 900 ms must be cut off, not rounded up
    // to second 32.
    const now = new Date(2020, 2, 5, 14, 7, 31, 900);
    // getTimezoneOffset is positive west of UTC, the reverse of the written sign, hence the
    // negation.
    const offset = -now.getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    expect(localTimestamp(now)).toBe(
      `2020-03-05T14:07:31${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`,
    );
  });

  // The test run's zone is fixed, so the device's offset is stood in for on the date itself.
  it.each([
    [180, '-03:00'],
    [-330, '+05:30'],
    [-825, '+13:45'],
    [0, '+00:00'],
  ])('an offset of %i minutes is written %s', (minutes, written) => {
    // The date's own method hides the built-in one, while the clock fields stay local. For -825
    // the negated offset is 825 = 13 × 60 + 45, written +13:45.
    const now = Object.assign(new Date(2026, 0, 9, 2, 5, 9, 999), {
      getTimezoneOffset: () => minutes,
    });
    expect(localTimestamp(now)).toBe(`2026-01-09T02:05:09${written}`);
  });
});

describe('photoFileName', () => {
  // The blob address does end in a usable-looking segment, so its scheme decides the time-stamped
  // name; the path ending in a slash gets one because its last segment is empty.
  it.each([
    ['file:///data/user/0/cache/Camera/abc-1.jpg', 'abc-1.jpg'],
    ['/var/mobile/Containers/tmp/photo.jpg', 'photo.jpg'],
    ['blob:http://127.0.0.1:4110/6f1c-9d', '1700000000123.jpg'],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', '1700000000123.jpg'],
    ['file:///data/cache/', '1700000000123.jpg'],
  ])('%s uploads as %s', (address, name) => {
    expect(photoFileName(address, 1700000000123)).toBe(name);
  });
});

describe('the pending-list decoders', () => {
  const good = makePendingMeasurement();
  it.each<[string, unknown]>([
    ['an object where a list is expected', { error: 'x' }],
    ['a list holding an empty record', [{}]],
    ['a list of numbers', [1, 2]],
    ['a record whose nextDate is not a text', [{ ...good, nextDate: 20240510 }]],
    ['null', null],
  ])('a reply that is %s is refused', (_case, reply) => {
    expect(pendingListReply(reply).ok).toBe(false);
  });

  it('keeps fields it does not read, and ids as number or text', () => {
    // One list mixes a numeric and a text sensor id, and the undeclared `unread` field has to
    // survive decoding.
    const reply = [good, { ...good, idSensorType: '16', extra: true, unread: 'kept' }];
    expect(pendingListReply(reply)).toEqual({ ok: true, value: reply });
  });

  it('drops a stray stored entry but keeps the good ones of "@medicoes"', () => {
    expect(storedPendingList([good, {}, 1, null])).toEqual({ ok: true, value: [good] });
  });
});

describe('readStoredPending', () => {
  const good = makePendingMeasurement();
  // An absent key is a success holding null, distinct from a failure. Dropping stray entries works
  // only inside a list: an object in its place is still unreadable.
  it.each<[string, Record<string, string>, unknown]>([
    ['absent', {}, { ok: true, value: null }],
    [
      'a list with a stray entry',
      { '@medicoes': JSON.stringify([1, good, {}]) },
      { ok: true, value: [good] },
    ],
    [
      'not JSON',
      { '@medicoes': 'not json' },
      { ok: false, failure: { kind: 'unreadable', detail: '@medicoes: not JSON' } },
    ],
    [
      'an object where a list is expected',
      { '@medicoes': '{"a":1}' },
      { ok: false, failure: expect.objectContaining({ kind: 'unreadable' }) },
    ],
  ])('"@medicoes" %s', async (_case, stored, expected) => {
    expect(await readStoredPending(createFakeStorage(stored))).toEqual(expected);
  });

  it('answers a failed read as unreadable instead of throwing', async () => {
    const storage = createFakeStorage({});
    // The rejection has to be caught and become a failure value, because callers test `ok` and
    // expect no exception.
    storage.get = () => Promise.reject(new Error('disk'));
    expect(await readStoredPending(storage)).toMatchObject({
      ok: false,
      failure: { kind: 'unreadable' },
    });
  });
});
