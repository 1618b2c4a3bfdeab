/*
 * Checks `send` and `getMeasurments` from dispatch to wire: each test builds a Store over a fake
 * platform and a table of fake replies, dispatches one operation, then reads the recorded
 * requests, the resolved result or what is left in storage. `setup` fills the storage the
 * operation reads, so a test steers the outcome through stored texts as well as replies. Only the
 * first group swaps in React Native's form class, since the second sends no photo.
 */
import { windowIdOf } from '../testing/wireIds';
import type { StorageKey } from '../lib/storageKeys';
import {
  CONFIG_USER,
  NEXT_MEASUREMENTS,
  SAVE_MEASUREMENT,
  UPLOAD_PHOTO,
  makePendingMeasurement,
} from '../api/measurements.fixtures';
import type { FilledValue, MeasurementValue } from '../api/measurements';
import { createFakePlatform } from '../platform/fake';
import { formEntries, type FakeRoute } from '../testing/fakeFetch';
import { createTestStore } from '../testing/renderScreen';
import { getMeasurments, send } from './measurements';

const UPLOAD = UPLOAD_PHOTO;
const SAVE = SAVE_MEASUREMENT;
const NEXT = NEXT_MEASUREMENTS;

const pressure = (sistolica: string, diastolica: string): FilledValue[] => [
  { key: 'sistolica', value: sistolica },
  { key: 'diastolica', value: diastolica },
];

const bloodPressure: MeasurementValue = {
  filledValues: pressure('120', '80'),
  latitude: -23.5,
  longitude: -46.6,
};

function setup(
  routes: FakeRoute[] = [],
  stored: Partial<Record<StorageKey, string>> = { '@configUser': CONFIG_USER },
) {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(stored) as [StorageKey, string][]) {
    void platform.storage.set(key, value);
  }
  return createTestStore({
    platform,
    // The first matching route answers: a test's own routes go before the defaults.
    fetchRoutes: [
      ...routes,
      { method: 'POST', path: UPLOAD, reply: { json: { id: 9001 } } },
      { method: 'POST', path: SAVE, reply: { json: { ok: true } } },
    ],
  });
}

/**
 * Insists on exactly one save before parsing, so a measurement posted twice fails the test as
 * surely as one never posted.
 */
function savedRecord(fetch: ReturnType<typeof setup>['fetch']): Record<string, unknown> {
  const saves = fetch.to(SAVE);
  expect(saves).toHaveLength(1);
  return JSON.parse(saves[0].body as string) as Record<string, unknown>;
}

describe('send', () => {
  // The app runs on React Native's FormData, whose parts keep the file's address and name.
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });

  it('uploads the photo without a token, then saves the exact record with its id', async () => {
    const { store, fetch } = setup();
    await store.dispatch(
      send('file:///cache/shot-7.jpg', 'blood-pressure', bloodPressure, false, windowIdOf(501)),
    );

    const [upload] = fetch.to(UPLOAD);
    // A token would show up here: the list request further down carries its own in the query, as
    // `access_token=tok-1`.
    expect(upload.url.search).toBe('');
    const parts = formEntries(upload.body);
    expect(parts).toHaveLength(1);
    expect(parts[0][0]).toBe('file');
    expect(parts[0][1]).toMatchObject({
      uri: 'file:///cache/shot-7.jpg',
      name: 'shot-7.jpg',
      type: 'image/jpeg',
    });

    const [save] = fetch.to(SAVE);
    expect(save.url.search).toBe('');
    expect(save.headers['Content-Type']).toBe('application/json; charset=utf-8');
    const record = savedRecord(fetch);
    // `toEqual` on two objects ignores the order of their keys, so the order is pinned separately
    // by comparing the names as an array.
    expect(Object.keys(record)).toEqual([
      'idHardware',
      'idSensorType',
      'idSensorMeasurement',
      'value',
      'createdAt',
      'timezoneId',
      'isExtra',
      'idPhotoFile',
      'isConfirmation',
      'lat',
      'lng',
    ]);
    // The two readings become one text, the second padded to three digits: 120 and 80 give 120080.
    // `createdAt` must carry a numeric offset, such as -03:00, so a time ending in Z or one with
    // milliseconds does not match.
    expect(record).toEqual({
      idHardware: 'HW-77',
      idSensorType: 12,
      idSensorMeasurement: 501,
      value: '120080',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
      timezoneId: 'America/Sao_Paulo',
      isExtra: false,
      idPhotoFile: 9001,
      isConfirmation: true,
      lat: -23.5,
      lng: -46.6,
    });
    // Comparing the whole request log fixes the order, which the save needs for its `idPhotoFile`,
    // and shows that a send asks for nothing else.
    expect(fetch.requests.map((r) => r.url.pathname)).toEqual([UPLOAD, SAVE]);
  });

  // Each row leaves `uploadId` undefined in another way: no upload at all, or a successful one
  // whose answer holds no usable id. Neither is a failure, so the measurement is still saved.
  it.each([
    ['no photo', '', []],
    [
      'an upload answer without id',
      'file:///cache/a.jpg',
      [{ method: 'POST', path: UPLOAD, reply: { json: {} } }],
    ],
    [
      'a 2xx upload answer that is not JSON',
      'file:///cache/a.jpg',
      [{ method: 'POST', path: UPLOAD, reply: { status: 200, text: 'ok' } }],
    ],
  ])('leaves idPhotoFile out entirely with %s', async (_case, file, routes) => {
    const { store, fetch } = setup(routes as FakeRoute[]);
    await store.dispatch(
      send(
        file,
        'glucometer',
        { filledValues: [{ key: 'glucometer', value: '98' }], latitude: 0, longitude: 0 },
        false,
        '',
      ),
    );
    const record = savedRecord(fetch);
    // `toMatchObject` below accepts extra keys, so the absence needs its own check; a null would
    // fail it too.
    expect(record).not.toHaveProperty('idPhotoFile');
    expect(fetch.to(UPLOAD)).toHaveLength(file === '' ? 0 : 1);
    // Zero coordinates and the empty window id are falsy yet must reach the service, so a
    // truthiness test while building the record would break this.
    expect(record).toMatchObject({
      idSensorType: 11,
      value: '98',
      lat: 0,
      lng: 0,
      idSensorMeasurement: '',
    });
  });

  it('sends the oximeter with an empty sensor type', async () => {
    const { store, fetch } = setup();
    await store.dispatch(
      send(
        '',
        'oximeter',
        { filledValues: [{ key: 'oximeter', value: '97' }], latitude: 0, longitude: 0 },
        false,
        '',
      ),
    );
    // Blood pressure goes out as 12 and the glucometer as 11, but for the oximeter the key is sent
    // holding an empty text.
    expect(savedRecord(fetch).idSensorType).toBe('');
  });

  it('marks the measurement extra from "@extra" even when the argument is false', async () => {
    const { store, fetch } = setup([], { '@configUser': CONFIG_USER, '@extra': 'true' });
    await store.dispatch(send('', 'blood-pressure', bloodPressure, false, windowIdOf(501)));
    expect(savedRecord(fetch).isExtra).toBe(true);
  });

  it('counts a 2xx save whose answer is not JSON as saved', async () => {
    const { store, fetch } = setup([
      { method: 'POST', path: SAVE, reply: { status: 201, text: 'gravado' } },
    ]);
    // `sendMeasurement` resolves with `value: undefined` beside `ok`; `toEqual` treats an
    // undefined property as missing, so the shorter object matches.
    await expect(
      store.dispatch(send('', 'blood-pressure', bloodPressure, false, windowIdOf(501))),
    ).resolves.toEqual({ ok: true });
    expect(fetch.to(SAVE)).toHaveLength(1);
  });

  it.each<[string, FakeRoute['reply']]>([
    ['refused', { status: 500, json: { error: 'boom' } }],
    ['unreachable', 'network-error'],
  ])('fails without saving when the upload is %s', async (_case, reply) => {
    const { store, fetch } = setup([{ method: 'POST', path: UPLOAD, reply }]);
    await expect(
      store.dispatch(
        send('file:///a.jpg', 'blood-pressure', bloodPressure, false, windowIdOf(501)),
      ),
    ).resolves.toMatchObject({ ok: false, failure: { step: 'upload' } });
    expect(fetch.to(SAVE)).toHaveLength(0);
  });

  it.each<[string, FakeRoute['reply']]>([
    ['refused', { status: 500, json: { error: 'boom' } }],
    ['unreachable', 'network-error'],
  ])(
    'fails when the save is %s, instead of reporting a lost measurement as sent',
    async (_case, reply) => {
      const { store } = setup([{ method: 'POST', path: SAVE, reply }]);
      await expect(
        store.dispatch(send('', 'blood-pressure', bloodPressure, false, windowIdOf(501))),
      ).resolves.toMatchObject({ ok: false, failure: { step: 'save' } });
    },
  );

  it.each<[string, Record<string, string>, MeasurementValue]>([
    ['no "@configUser"', {}, bloodPressure],
    ['an "@configUser" that is not JSON', { '@configUser': '{' }, bloodPressure],
    [
      'an "@extra" that is not JSON',
      { '@configUser': CONFIG_USER, '@extra': 'yes' },
      bloodPressure,
    ],
    ['no values', { '@configUser': CONFIG_USER }, { filledValues: [], latitude: 0, longitude: 0 }],
  ])('fails before any save with %s', async (_case, stored, value) => {
    const { store, fetch } = setup([], stored);
    await expect(
      store.dispatch(send('', 'blood-pressure', value, false, windowIdOf(501))),
    ).resolves.toMatchObject({ ok: false, failure: { step: 'record' } });
    expect(fetch.to(SAVE)).toHaveLength(0);
  });
});

describe('after a send, the window just sent is no longer pending', () => {
  const sent = makePendingMeasurement({ idSensorMeasurement: 501, remaining: '0 minutos' });
  // Same sensor as `sent` but another window id, whereas `glucose` has the same id and another
  // sensor; a match on one field alone would drop one of them.
  const otherBp = makePendingMeasurement({
    idSensorMeasurement: 502,
    nextDate: '2030-01-01 08:00:00',
  });
  // Window ids of two sensors may coincide: only the sent sensor's window goes.
  const glucose = makePendingMeasurement({ idSensorType: 11, idSensorMeasurement: 501 });
  const medicoes = JSON.stringify([sent, otherBp, glucose]);
  const left = (platform: ReturnType<typeof setup>['platform']) =>
    (JSON.parse(platform.storage.snapshot()['@medicoes'] ?? 'null') as (typeof sent)[]).map((r) => [
      r.idSensorType,
      r.idSensorMeasurement,
    ]);

  // Only the first row reaches `windowSent`: an extra measurement is saved but skips it, and a
  // failed save returns earlier. Sending window 501 of sensor 12 removes that pair and keeps 501
  // of sensor 11.
  it.each<[string, FakeRoute[], Record<string, string>, (string | number)[][]]>([
    [
      'a saved measurement leaves "@medicoes"',
      [],
      {},
      [
        [12, 502],
        [11, 501],
      ],
    ],
    [
      'an extra measurement leaves its window open',
      [],
      { '@extra': 'true' },
      [
        [12, 501],
        [12, 502],
        [11, 501],
      ],
    ],
    [
      'a failed save leaves the list as it was',
      [{ method: 'POST', path: SAVE, reply: { status: 500 } }],
      {},
      [
        [12, 501],
        [12, 502],
        [11, 501],
      ],
    ],
  ])('%s', async (_case, routes, stored, expected) => {
    const { store, platform } = setup(routes, {
      '@configUser': CONFIG_USER,
      '@medicoes': medicoes,
      ...stored,
    });
    await store.dispatch(send('', 'blood-pressure', bloodPressure, false, windowIdOf(501)));
    expect(left(platform)).toEqual(expected);
  });
});

describe('getMeasurments', () => {
  const list = [
    makePendingMeasurement(),
    makePendingMeasurement({ idSensorType: '16', extra: true }),
  ];

  it('asks with the token then the language as given, and hands the list over unchanged', async () => {
    const { store, fetch } = setup([{ path: NEXT, reply: { json: list } }], { '@token': 'tok-1' });
    const screen = { setSpinner: jest.fn() };
    await expect(store.dispatch(getMeasurments('pt', screen))).resolves.toEqual(list);
    expect(fetch.to(NEXT)[0].url.search).toBe('?access_token=tok-1&lang=pt');
    expect(screen.setSpinner).toHaveBeenCalledWith(false);
  });

  // The last four replies arrive but fail as lists: one record without its fields spoils the whole
  // list instead of being left out.
  it.each<[string, FakeRoute['reply']]>([
    ['refused', { status: 500 }],
    ['unreachable', 'network-error'],
    ['not a list', { json: { error: 'x' } }],
    ['a list of non-records', { json: [1, 2] }],
    ['a list holding an empty record', { json: [{}] }],
    ['not JSON', { text: '<html>' }],
  ])('resolves null when the reply is %s, and still clears the busy flag', async (_case, reply) => {
    const { store } = setup([{ path: NEXT, reply }], { '@token': 'tok-1' });
    const screen = { setSpinner: jest.fn() };
    await expect(store.dispatch(getMeasurments('en', screen))).resolves.toBeNull();
    expect(screen.setSpinner).toHaveBeenCalledWith(false);
  });
});
