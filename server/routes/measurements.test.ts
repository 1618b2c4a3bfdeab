/*
 * Drives the measurement endpoints over HTTP against one test service that is started once and
 * reset before each test. A typical case reads a scheduled window from the pending list, uploads a
 * photo if it needs one, saves a record, and then checks both the reply and what was stored. The
 * service clock starts at 08:30 (-03:00), and the expected waits and open windows follow from
 * that, so tests move the clock explicitly when they need another moment. Tables of cases generate
 * the tests for refusals, photo reuse, window edges and repeated saves.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { makeJpeg, makePng } from '../lib/media';
import { STORED_NAME } from '../lib/uploads';
import { pendingListReply, uploadReply } from '../../src/api/measurements';
import { object, string } from '../../src/lib/decode';
import {
  count,
  decoded,
  errorReply,
  form,
  HARDWARE,
  JPEG_LOOKALIKE,
  saveReply,
  startTestService,
  storedMeasurements,
  type Reply,
  type TestService,
} from '../testing/harness';

let service: TestService;
let token: string;

before(async () => {
  service = await startTestService();
});
beforeEach(async () => {
  // The reset comes first, so the token is issued into the state the test will actually use.
  await service.reset();
  token = service.tokenFor(1);
});
after(() => service.close());

/**
 * Shared by many tests. Its byte length is compared with the stored photo's size, which also tells
 * it apart from the smaller image used in the retry test.
 */
const jpeg = makeJpeg(16, 16, () => [200, 30, 30]);

/**
 * Decodes with the app's own reply decoder, so the list is checked against the shape the app
 * expects. The token is read at call time, after beforeEach has replaced it.
 */
const pending = async (lang = 'pt') =>
  decoded(
    pendingListReply,
    await service.call('GET', '/api/v1/next_measurements', { token, query: { lang } }),
  );
const errorOf = (reply: Reply<unknown>) => decoded(errorReply, reply).error;
/**
 * True when the save filled the scheduled window it named; a save can succeed with 201 and still
 * be unlinked.
 */
const linked = (reply: Reply<unknown>) => decoded(saveReply, reply).linked;

async function upload(bytes: Buffer = jpeg, type = 'image/jpeg', name = '1709638200000.jpg') {
  return service.call('POST', '/rest/dispositivo/v2/upload_photo_measurement', {
    body: form({}, ['file', bytes, type, name]),
  });
}

/**
 * A blood-pressure save that is accepted as it stands, stamped one minute after the starting
 * clock. Overrides are spread last and win, so a case can spoil one field while the rest stays
 * valid.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    idHardware: HARDWARE,
    idSensorType: 12,
    idSensorMeasurement: '',
    value: '120080',
    createdAt: '2024-03-05T08:31:00-03:00',
    timezoneId: 'America/Sao_Paulo',
    isExtra: false,
    isConfirmation: true,
    lat: -23.5,
    lng: -46.6,
    ...overrides,
  };
}

/**
 * Passing false for client sends the request without the client header, which the service answers
 * with 401.
 */
const save = (body: unknown, client = true) =>
  service.call('POST', '/rest/dispositivo/v2/save_measurement', { body, client });

describe('pending measurements', () => {
  it('lists due and not-yet-due windows with the fields the app reads', async () => {
    const list = await pending();
    const bySensor = new Map(list.map((e) => [e.idSensorType, e]));
    // The keys are sorted by number because the Map keeps the order of the list, which runs by
    // date and not by sensor type.
    assert.deepEqual(
      [...bySensor.keys()].sort((a, b) => Number(a) - Number(b)),
      [8, 11, 12, 16],
    );
    const bp = bySensor.get(12)!;
    // At 08:30 the window of 08:00 is open, so nothing remains to wait, and nextDate stays at the
    // opening time although that has passed.
    assert.equal(bp.remainingMeasurement, 0);
    assert.equal(bp.remainingPercentage, 100);
    assert.equal(bp.nextDate, '2024-03-05T08:00:00-03:00');
    assert.equal(bp.description, 'Medição liberada até 10:00');
    assert.equal(bp.sensorTypeDescription, 'Pressão Arterial');
    assert.equal(bp.extra, false);
    const glucose = bySensor.get(11)!;
    // The glucose window opens at 10:00, ninety minutes ahead, which is shown as 2 hours.
    assert.equal(glucose.remainingMeasurement, 2);
    assert.equal(glucose.remainingType, 'horas');
    assert.equal(glucose.remaining, '2 horas');
    // A missing percentage becomes NaN, which fails both comparisons, so the assertion cannot pass
    // by accident.
    const percent = glucose.remainingPercentage ?? NaN;
    assert.ok(percent > 0 && percent < 100, String(percent));
    const dates = list.map((e) => Date.parse(e.nextDate));
    // Sorting a copy matters: sort() works in place, and sorting dates itself would compare the
    // array with itself.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => a - b),
    );
  });

  it('speaks English when asked', async () => {
    const glucose = (await pending('en')).find((e) => e.idSensorType === 11)!;
    assert.equal(glucose.remainingType, 'hours');
    assert.equal(glucose.description, 'Next measurement at 10:00');
  });

  it('never rounds a wait that is still ahead down to 0', async () => {
    // Twenty seconds before the 10:00 opening the wait must read 1, with the singular unit; 0
    // would mean the window is already open.
    await service.call('POST', '/__test/clock', { body: { now: '2024-03-05T09:59:40-03:00' } });
    const glucose = (await pending()).find((e) => e.idSensorType === 11)!;
    assert.equal(glucose.remainingMeasurement, 1);
    assert.equal(glucose.remainingType, 'minuto');
  });

  it('goes back to the starting clock on a reset without a time', async () => {
    // Moves the clock more than a day ahead, so that the reset has something to undo.
    await service.call('POST', '/__test/clock', { body: { now: '2024-03-06T15:00:00-03:00' } });
    const reset = await service.call('POST', '/__test/reset', { body: {} });
    assert.equal(decoded(object({ now: string }), reset).now, '2024-03-05T08:30:00-03:00');
  });

  it('has a due entry of the two alternating sensors at every hour', async () => {
    for (let hour = 0; hour < 24; hour++) {
      // Half past the hour keeps each probe away from the full hours at which windows open and
      // close.
      await service.call('POST', '/__test/clock', {
        body: { now: `2024-03-06T${String(hour).padStart(2, '0')}:30:00-03:00` },
      });
      const due = (await pending())
        .filter((e) => String(e.remainingMeasurement) === '0')
        .map((e) => e.idSensorType);
      // Between two booleans, !== is an exclusive or: the check fails when both sensors are due
      // and also when neither is.
      assert.ok(due.includes(11) !== due.includes(12), `hour ${hour}: ${due}`);
    }
  });
});

describe('saving a measurement', () => {
  it('stores photo, value and position, and moves the schedule on', async () => {
    // The window has to be read before saving, since afterwards the list shows the sensor's next
    // one.
    const bp = (await pending()).find((e) => e.idSensorType === 12)!;
    const uploaded = await upload();
    assert.equal(uploaded.status, 201);
    const photoId = decoded(uploadReply, uploaded).id;
    assert.equal(typeof photoId, 'number');
    const saved = await save(
      record({ idSensorMeasurement: bp.idSensorMeasurement, idPhotoFile: photoId }),
    );
    assert.equal(saved.status, 201);
    assert.equal(linked(saved), true);

    const rows = decoded(storedMeasurements, await service.call('GET', '/__test/measurements'));
    assert.equal(rows.length, 1);
    assert.equal(rows[0].value, '120080');
    assert.equal(rows[0].idSensorType, 12);
    assert.equal(rows[0].idSensorMeasurement, bp.idSensorMeasurement);
    assert.equal(rows[0].timezoneId, 'America/Sao_Paulo');
    assert.equal(rows[0].createdAt, '2024-03-05T08:31:00-03:00');
    assert.equal(rows[0].latitude, -23.5);
    assert.equal(rows[0].longitude, -46.6);
    assert.equal(rows[0].photo?.isJpeg, true);
    assert.equal(rows[0].photo?.size, jpeg.length);

    // With the 08:00 window filled, the sensor moves on to 12:00. From 08:30 that is three and a
    // half hours, shown as 4.
    const next = (await pending()).find((e) => e.idSensorType === 12)!;
    assert.notEqual(next.idSensorMeasurement, bp.idSensorMeasurement);
    assert.equal(next.remainingMeasurement, 4);
    assert.equal(next.nextDate, '2024-03-05T12:00:00-03:00');
  });

  it('saves without a photo, and an extra measurement while no window is open', async () => {
    assert.equal(
      (await save(record({ idSensorType: 11, value: '098', isExtra: true }))).status,
      201,
    );
    // A trailing decimal point with no digits after it is a valid value for this sensor.
    assert.equal((await save(record({ idSensorType: 16, value: '085.' }))).status, 201);
    const rows = decoded(storedMeasurements, await service.call('GET', '/__test/measurements'));
    assert.deepEqual(
      rows.map((r) => [r.idSensorType, r.isExtra, r.photo]),
      [
        [11, true, null],
        [16, false, null],
      ],
    );
  });

  it('keeps a measurement sent with a window that is not open, without filling that window', async () => {
    // At 08:30 this window is still ninety minutes from opening. The measurement itself is kept,
    // and the same window must remain pending afterwards.
    const glucose = (await pending()).find((e) => e.idSensorType === 11)!;
    const saved = await save(
      record({ idSensorType: 11, value: '110', idSensorMeasurement: glucose.idSensorMeasurement }),
    );
    assert.equal(saved.status, 201);
    assert.equal(linked(saved), false);
    assert.equal(
      (await pending()).find((e) => e.idSensorType === 11)!.idSensorMeasurement,
      glucose.idSensorMeasurement,
    );
  });

  it('leaves an open window open for an extra measurement sent with its id', async () => {
    const bp = (await pending()).find((e) => e.idSensorType === 12)!;
    const saved = await save(
      record({ idSensorMeasurement: bp.idSensorMeasurement, isExtra: true }),
    );
    // The extra flag outweighs the window id: the window is open and belongs to this sensor, yet
    // the save is not linked to it.
    assert.deepEqual([saved.status, linked(saved)], [201, false]);
    const next = (await pending()).find((e) => e.idSensorType === 12)!;
    assert.equal(next.idSensorMeasurement, bp.idSensorMeasurement);
  });

  it('counts a window only once', async () => {
    const bp = (await pending()).find((e) => e.idSensorType === 12)!;
    const first = await save(record({ idSensorMeasurement: bp.idSensorMeasurement }));
    // The different value makes this a new measurement and not a retry of the first, so it gets
    // its own row but finds the window already filled.
    const second = await save(
      record({ idSensorMeasurement: bp.idSensorMeasurement, value: '130085' }),
    );
    assert.deepEqual([linked(first), linked(second)], [true, false]);
    assert.equal(count(service, "measurements WHERE source = 'app'"), 2);
  });

  // Each entry holds a name, a body builder, the expected status and the error code. In the
  // missing-member case the undefined value is dropped by JSON serialisation, so the field is
  // absent from the body that is sent.
  const refusals: [string, () => unknown, number, string][] = [
    ['a value sent as a number', () => record({ value: 120080 }), 400, 'invalid_request'],
    ['a flag sent as text', () => record({ isExtra: 'false' }), 400, 'invalid_request'],
    ['a position sent as text', () => record({ lat: '-23.5' }), 400, 'invalid_request'],
    ['a latitude out of range', () => record({ lat: 123 }), 400, 'invalid_request'],
    ['a missing member', () => ({ ...record(), value: undefined }), 400, 'invalid_request'],
    [
      'an unknown member',
      () => record({ sql: "'; DROP TABLE measurements; --" }),
      400,
      'invalid_request',
    ],
    ['a list instead of a record', () => [record()], 400, 'invalid_request'],
    ['an unknown hardware id', () => record({ idHardware: 1 }), 404, 'unknown_hardware'],
    ['the oximeter', () => record({ idSensorType: '' }), 400, 'unknown_sensor_type'],
    ['an unknown sensor type', () => record({ idSensorType: 99 }), 400, 'unknown_sensor_type'],
    [
      'two commas in a value',
      () => record({ idSensorType: 16, value: '1.2,3' }),
      400,
      'invalid_value',
    ],
    [
      'blood pressure with a decimal point',
      () => record({ value: '120.80' }),
      400,
      'invalid_value',
    ],
    [
      'a time without offset',
      () => record({ createdAt: '2024-03-05 08:31' }),
      400,
      'invalid_created_at',
    ],
    [
      'a time zone that does not exist',
      () => record({ timezoneId: 'Not/AZone<b>' }),
      400,
      'invalid_timezone_id',
    ],
    [
      'an unknown scheduled measurement',
      () => record({ idSensorMeasurement: 999999 }),
      404,
      'unknown_scheduled_measurement',
    ],
    ['an unknown photo', () => record({ idPhotoFile: 999999 }), 404, 'unknown_photo'],
  ];
  for (const [name, body, status, code] of refusals) {
    it(`refuses ${name} with ${status} and stores nothing`, async () => {
      const reply = await save(body());
      assert.equal(reply.status, status);
      assert.equal(errorOf(reply), code);
      // The status alone would not show a row written before the refusal, so the table is counted
      // too.
      assert.equal(count(service, "measurements WHERE source = 'app'"), 0);
    });
  }

  it("refuses another sensor's window and another patient's window", async () => {
    const glucose = (await pending()).find((e) => e.idSensorType === 11)!;
    // The record is for sensor 12 while the window belongs to sensor 11.
    assert.equal(
      errorOf(await save(record({ idSensorMeasurement: glucose.idSensorMeasurement }))),
      'sensor_mismatch',
    );
    // The id is read from the database because the pending list here is fetched with patient 1's
    // token. Choosing sensor 12 matches the record, so a sensor mismatch cannot be the cause of
    // the refusal; the status is the same 404 as for an id that does not exist.
    const other = service.server.db
      .prepare(
        'SELECT id FROM scheduled_measurements WHERE patient_id = 2 AND sensor_type = 12 LIMIT 1',
      )
      .get() as { id: number };
    assert.equal((await save(record({ idSensorMeasurement: other.id }))).status, 404);
  });

  // None of these second saves carries the window id that the first one used. Even the empty
  // override therefore differs from the first save, is not taken for a retry, and reaches the
  // photo check.
  const reuses: [string, Record<string, unknown>][] = [
    ['the same window again', {}],
    ['an extra measurement', { isExtra: true, value: '130085' }],
    ['another sensor', { idSensorType: 16, value: '085.' }],
    ["another patient's device", { idHardware: 350042 }],
  ];
  for (const [name, second] of reuses) {
    it(`refuses a photo already attached to another measurement: ${name}`, async () => {
      const { id } = decoded(uploadReply, await upload());
      const bp = (await pending()).find((e) => e.idSensorType === 12)!;
      const first = await save(
        record({ idPhotoFile: id, idSensorMeasurement: bp.idSensorMeasurement }),
      );
      assert.equal(first.status, 201);
      const again = await save(record({ idPhotoFile: id, ...second }));
      assert.deepEqual([again.status, errorOf(again)], [409, 'photo_in_use']);
      // The refused save must leave just the first measurement behind.
      assert.equal(count(service, "measurements WHERE source = 'app'"), 1);
    });
  }

  // The blood-pressure window of 08:00 closes at 10:00; a send up to 30 minutes late still fills it.
  const late: [string, boolean][] = [
    ['2024-03-05T10:00:00-03:00', true],
    ['2024-03-05T10:29:59-03:00', true],
    ['2024-03-05T10:30:00-03:00', false],
    ['2024-03-05T11:15:00-03:00', false],
  ];
  for (const [at, fills] of late) {
    it(`a send at ${at.slice(11, 19)} ${fills ? 'still fills' : 'no longer fills'} the closed window`, async () => {
      // Read while the clock is still at 08:30 and the window is open; after the jump the list
      // could already show a later one.
      const bp = (await pending()).find((e) => e.idSensorType === 12)!;
      service.server.clock.set(Date.parse(at), true);
      // createdAt moves with the clock, so the record's own time agrees with its arrival. The
      // grace period excludes its end: 10:29:59 still fills the window, 10:30:00 does not.
      const saved = await save(
        record({ idSensorMeasurement: bp.idSensorMeasurement, createdAt: at }),
      );
      assert.deepEqual([saved.status, linked(saved)], [201, fills]);
    });
  }

  // A window fills from the instant it opens, not a moment before: a phone whose clock runs
  // ahead sends early, and that save is kept without filling the window.
  const early: [string, number, boolean][] = [
    ['60 s before', -60_000, false],
    ['1 s before', -1_000, false],
    ['1 ms before', -1, false],
    ['the instant', 0, true],
  ];
  for (const [name, offset, fills] of early) {
    it(`a send ${name} the window opens ${fills ? 'fills' : 'does not fill'} it`, async () => {
      const glucose = (await pending()).find((e) => e.idSensorType === 11)!;
      const opensAt = Date.parse(glucose.nextDate);
      // With an opening at 10:00, an offset of -1 puts the service at 09:59:59.999, the last
      // millisecond that must not fill the window.
      service.server.clock.set(opensAt + offset, true);
      // createdAt keeps its default of 08:31 in all four cases, including the one that fills the
      // window, so the service's clock decides and not the time the phone reports.
      const saved = await save(
        record({
          idSensorType: 11,
          value: '110',
          idSensorMeasurement: glucose.idSensorMeasurement,
        }),
      );
      assert.deepEqual([saved.status, linked(saved)], [201, fills]);
    });
  }

  it('refuses malformed JSON and a missing client header', async () => {
    // The JSON breaks off after a comma, so it fails at parsing, before any field could be
    // checked.
    const broken = await service.call('POST', '/rest/dispositivo/v2/save_measurement', {
      body: '{"idHardware": 350017,',
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    assert.equal(broken.status, 400);
    assert.equal((await save(record(), false)).status, 401);
  });
});

describe('photo upload', () => {
  // The tmp folder lives inside the uploads directory, so it is left out here and listed
  // separately below.
  const storedFiles = () => readdirSync(service.server.ctx.uploadsDir).filter((n) => n !== 'tmp');
  const tempFiles = () => readdirSync(join(service.server.ctx.uploadsDir, 'tmp'));

  it('stores a PNG too, under a name the service makes, whatever the name sent', async () => {
    // Comparing with a listing taken beforehand keeps the check independent of files that were
    // already there.
    const before = storedFiles();
    // The name sent climbs out of the directory and has no extension, so neither the stored name
    // nor its .png ending can come from it.
    const reply = await upload(makePng(4, 4, [0, 0, 255]), 'image/png', '../../../etc/passwd');
    assert.equal(reply.status, 201);
    const added = storedFiles().filter((n) => !before.includes(n));
    assert.equal(added.length, 1);
    assert.match(added[0], STORED_NAME);
    assert.match(added[0], /\.png$/);
  });

  // Builders let each test create its own form when it runs. The oversized file is a valid JPEG
  // followed by 70 KiB of zeros, and it must be refused for its size with 413, not for its
  // content. A form with an unknown field and no file is refused for the field, unlike the wholly
  // empty form tested further down.
  const refusals: [string, () => FormData, number, string][] = [
    [
      'a file past the size limit',
      () => form({}, ['file', Buffer.concat([jpeg, Buffer.alloc(70 * 1024)]), 'image/jpeg']),
      413,
      'file_too_large',
    ],
    [
      'PNG bytes declared as JPEG',
      () => form({}, ['file', makePng(2, 2, [1, 2, 3]), 'image/jpeg']),
      415,
      'content_mismatch',
    ],
    [
      'text declared as JPEG',
      () => form({}, ['file', Buffer.from('<?php system($_GET[1]); ?>'), 'image/jpeg']),
      415,
      'content_mismatch',
    ],
    [
      'a file that only begins like a JPEG',
      () => form({}, ['file', JPEG_LOOKALIKE, 'image/jpeg', 'x.jpg']),
      415,
      'content_mismatch',
    ],
    [
      'a JPEG cut short',
      () => form({}, ['file', jpeg.subarray(0, jpeg.length - 40), 'image/jpeg']),
      415,
      'content_mismatch',
    ],
    [
      'a type that is no image',
      () => form({}, ['file', jpeg, 'application/octet-stream']),
      415,
      'unsupported_media_type',
    ],
    ['an empty file', () => form({}, ['file', Buffer.alloc(0), 'image/jpeg']), 400, 'empty_file'],
    ['a form without the file', () => form({ note: 'x' }), 400, 'unexpected_field'],
    [
      'a file under another name',
      () => form({}, ['photo', jpeg, 'image/jpeg']),
      400,
      'unexpected_file',
    ],
    [
      'two files',
      () => form({}, ['file', jpeg, 'image/jpeg'], ['file', jpeg, 'image/jpeg']),
      400,
      'duplicate_file',
    ],
  ];
  for (const [name, body, status, code] of refusals) {
    it(`refuses ${name} with ${status}, keeping nothing`, async () => {
      const before = storedFiles();
      const reply = await service.call('POST', '/rest/dispositivo/v2/upload_photo_measurement', {
        body: body(),
      });
      assert.equal(reply.status, status);
      assert.equal(errorOf(reply), code);
      assert.deepEqual(storedFiles(), before);
      // An upload may be refused after some of its bytes have been written, so the temporary
      // folder must be empty as well.
      assert.deepEqual(tempFiles(), []);
    });
  }

  it('refuses a body that is not multipart, and an empty form', async () => {
    // A plain object is not sent as a multipart form, so the media type is refused before any file
    // is looked for.
    const json = await service.call('POST', '/rest/dispositivo/v2/upload_photo_measurement', {
      body: { file: 'x' },
    });
    assert.equal(json.status, 415);
    const empty = await service.call('POST', '/rest/dispositivo/v2/upload_photo_measurement', {
      body: form({}),
    });
    assert.equal(empty.status, 400);
    assert.equal(errorOf(empty), 'missing_file');
  });

  it('serves the photo back, and nothing outside the stored names', async () => {
    const before = storedFiles();
    await upload();
    // The stored name is chosen by the service, so it is found as the one entry that was not there
    // before.
    const name = storedFiles().find((n) => !before.includes(n))!;
    const served = await fetch(`${service.url}/files/${name}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // Byte-for-byte equality means the photo is kept as sent, without being encoded again.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), jpeg);
    // In the second path the slash stays encoded as %2f, so fetch passes it on as part of a single
    // segment and the decoding is left to the server.
    for (const path of [
      '/files/tmp/',
      '/files/..%2fcorvanta.db',
      '/files/%2e%2e/admin.secret',
      `/files/${name}/..`,
    ]) {
      // The path is the assertion message, so a failure names the case inside the loop.
      assert.equal((await fetch(`${service.url}${path}`)).status, 404, path);
    }
  });
});

describe('injected failures', () => {
  it('answers the given status the given number of times, then recovers', async () => {
    await service.call('POST', '/__test/fail', {
      body: { path: '/rest/dispositivo/v2/save_measurement', status: 500, times: 2 },
    });
    // Each failing call uses up one of the two injected answers. The third goes through, and the
    // final count of one shows that the failed calls stored nothing.
    assert.equal((await save(record())).status, 500);
    assert.equal((await save(record())).status, 500);
    assert.equal((await save(record())).status, 201);
    assert.equal(count(service, "measurements WHERE source = 'app'"), 1);
  });
});

describe('a save repeated after its answer was lost', () => {
  it('answers the retry as the first save and keeps one record with the first photo', async () => {
    const bp = (await pending()).find((e) => e.idSensorType === 12)!;
    const photoId = decoded(uploadReply, await upload()).id;
    const body = record({ idSensorMeasurement: bp.idSensorMeasurement, idPhotoFile: photoId });
    const first = await save(body);
    // The photo is in use by now, so a retry must not reach the photo check.
    const again = await save(body);
    // A black 8 by 8 image differs in size from the first photo, so the stored size reveals which
    // of the two was kept.
    const reuploaded = decoded(uploadReply, await upload(makeJpeg(8, 8, () => [0, 0, 0]))).id;
    // Just the photo id changes, and the save still counts as a repeat: the photo is not part of
    // what identifies a measurement.
    const withNewPhoto = await save({ ...body, idPhotoFile: reuploaded });

    // All three replies must match the first, linked flag included, although the window was
    // already filled when the second and third arrived.
    assert.deepEqual(
      [first, again, withNewPhoto].map((r) => [r.status, decoded(saveReply, r)]),
      Array(3).fill([201, decoded(saveReply, first)]),
    );
    assert.equal(linked(first), true);
    const rows = decoded(storedMeasurements, await service.call('GET', '/__test/measurements'));
    assert.equal(rows.length, 1);
    assert.equal(rows[0].photo?.size, jpeg.length);
  });

  // Changing any one of these fields makes a separate measurement. 'WINDOW' is a marker, because
  // the real id is not known until the test has read the pending list.
  const differing: [string, Record<string, unknown>][] = [
    ['another createdAt', { createdAt: '2024-03-05T08:32:00-03:00' }],
    ['another value', { value: '121080' }],
    ['another sensor', { idSensorType: 11, value: '098' }],
    ['a scheduled id where the first had none', { idSensorMeasurement: 'WINDOW' }],
  ];
  for (const [name, change] of differing) {
    it(`stores a second record for ${name}`, async () => {
      const bp = (await pending()).find((e) => e.idSensorType === 12)!;
      const window = change.idSensorMeasurement === 'WINDOW' ? bp.idSensorMeasurement : undefined;
      assert.equal((await save(record())).status, 201);
      // The real window id is spread after the change so that it replaces the marker. In the other
      // cases nothing is spread there, and the record keeps its default.
      const second = await save(
        record({ ...change, ...(window === undefined ? {} : { idSensorMeasurement: window }) }),
      );
      assert.equal(second.status, 201);
      assert.equal(count(service, "measurements WHERE source = 'app'"), 2);
    });
  }
});
