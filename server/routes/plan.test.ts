import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { HARDWARE, startTestService, type TestService } from '../testing/harness';

let service: TestService;
let token: string;

before(async () => {
  service = await startTestService();
});
beforeEach(async () => {
  await service.reset();
  token = service.tokenFor(1);
});
after(() => service.close());

const day = async (d: string, lang = 'pt') =>
  service.call('GET', '/api/v1/plan_care', { token, query: { day: d, lang } });
const charts = async (startDate: string, endDate: string, lang = 'pt') =>
  service.call('GET', '/api/v1/charts', { token, query: { startDate, endDate, lang } });

describe('care plan', () => {
  it('shows every status over the past weeks, untaken values null', async () => {
    const statuses = new Set<string>();
    for (let d = 1; d <= 4; d++) {
      const { body } = await day(`2024-03-0${d}`);
      for (const sensor of body.sensors) {
        for (const m of sensor.measurements) {
          statuses.add(m.status);
          if (m.status === 'not_performed') assert.equal(m.value, null);
          else if (m.status !== 'cancelled') assert.match(m.value, /\d/);
        }
      }
    }
    for (const s of ['normal', 'caution', 'danger', 'emergency', 'not_performed'])
      assert.ok(statuses.has(s), s);
  });

  const outcomes = (body: any) =>
    body.sensors.flatMap((s: any) =>
      s.measurements.map((m: any) => ({
        sensor: s.sensorName,
        status: m.status,
        value: m.value,
        time: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/.test(m.time)
          ? 'date-time'
          : m.time,
      })),
    );

  it('has a day with every outcome, both value gaps and times given in words', async () => {
    const rows = outcomes((await day('2024-03-04')).body);
    const statuses = new Set(rows.map((r: any) => r.status));
    for (const s of ['normal', 'caution', 'danger', 'emergency', 'not_performed', 'cancelled'])
      assert.ok(statuses.has(s), s);
    assert.ok(rows.some((r: any) => r.value === null));
    assert.ok(rows.some((r: any) => r.value === ''));
    assert.ok(rows.some((r: any) => r.time === 'date-time'));
    // The team's entries follow their sensor's windows.
    assert.deepEqual(
      rows.filter((r: any) => r.time !== 'date-time'),
      [
        { sensor: 'Pressão Arterial', status: 'cancelled', value: '', time: 'Na consulta' },
        { sensor: 'Glicemia', status: 'normal', value: '92 mg/dL', time: 'Em jejum' },
      ],
    );
    const english = outcomes((await day('2024-03-04', 'es')).body);
    assert.deepEqual(
      english.filter((r: any) => r.time !== 'date-time').map((r: any) => r.time),
      ['En la consulta', 'En ayunas'],
    );
  });

  it('keeps a day off the plan empty, and the pending list unchanged around it', async () => {
    assert.deepEqual((await day('2024-03-09')).body.sensors, []);
    assert.equal((await day('2024-03-08')).body.sensors.length, 4);
    assert.equal((await day('2024-03-10')).body.sensors.length, 4);
  });

  it('on the first of a month shows the outcomes that day and takes a later day off', async () => {
    await service.reset('2024-04-01T08:30:00-03:00');
    token = service.tokenFor(1);
    const rows = outcomes((await day('2024-04-01')).body);
    const statuses = new Set(rows.map((r: any) => r.status));
    for (const s of ['normal', 'caution', 'danger', 'emergency', 'not_performed', 'open'])
      assert.ok(statuses.has(s), s);
    assert.deepEqual((await day('2024-04-05')).body.sensors, []);
  });

  it('on the last days of a month takes a day off two days back', async () => {
    await service.reset('2024-03-30T08:30:00-03:00');
    token = service.tokenFor(1);
    assert.deepEqual((await day('2024-03-28')).body.sensors, []);
    assert.equal((await day('2024-04-03')).body.sensors.length, 4);
  });

  it('shows today with what is open and what is to come', async () => {
    const { body } = await day('2024-03-05', 'en');
    const bp = body.sensors.find((s: any) => s.idSensorType === 12);
    assert.equal(bp.sensorName, 'Blood pressure');
    assert.deepEqual(
      bp.measurements.map((m: any) => [
        m.time.slice(11, 16),
        m.status,
        m.value === null ? null : m.value === '' ? '' : 'value',
      ]),
      [
        ['00:00', 'normal', 'value'],
        ['04:00', 'normal', 'value'],
        ['08:00', 'open', ''],
        ['12:00', 'scheduled', ''],
        ['16:00', 'scheduled', ''],
        ['20:00', 'scheduled', ''],
      ],
    );
  });

  it('gives the status of a measurement just saved', async () => {
    const pending = (
      await service.call('GET', '/api/v1/next_measurements', { token, query: { lang: 'pt' } })
    ).body;
    const bp = pending.find((e: any) => e.idSensorType === 12);
    await service.call('POST', '/rest/dispositivo/v2/save_measurement', {
      body: {
        idHardware: HARDWARE,
        idSensorType: 12,
        idSensorMeasurement: bp.idSensorMeasurement,
        value: '185115',
        createdAt: '2024-03-05T08:31:00-03:00',
        timezoneId: 'America/Sao_Paulo',
        isExtra: false,
        isConfirmation: true,
        lat: 0,
        lng: 0,
      },
    });
    const { body } = await day('2024-03-05');
    const slot = body.sensors.find((s: any) => s.idSensorType === 12).measurements[2];
    assert.deepEqual([slot.status, slot.value], ['emergency', '185/115 mmHg']);
    const results = (await charts('2024-03-05', '2024-03-05')).body.at(-1);
    const emergency = results.series.find((s: any) => s.name === 'Emergência');
    assert.ok(emergency.data.find((p: any) => p.x === 'Pressão Arterial').y >= 1);
  });

  it('has no records before the plan started', async () => {
    assert.deepEqual((await day('2023-01-10')).body.sensors, []);
  });

  it('refuses days that are not dates', async () => {
    for (const d of ['2024-02-30', '05/03/2024', "2024-03-05' OR '1'='1"]) {
      assert.equal((await day(d)).status, 400, d);
    }
  });
});

describe('medicines', () => {
  it('lists the plan in the request language', async () => {
    const { body } = await service.call('GET', '/api/v1/medicines', {
      token,
      query: { lang: 'en' },
    });
    assert.ok(body.length >= 4);
    const losartan = body[0];
    assert.deepEqual(Object.keys(losartan).sort(), [
      'dosage',
      'id',
      'medicine',
      'startAt',
      'time',
      'via',
    ]);
    assert.equal(losartan.time, '08:00 and 20:00');
    assert.equal(losartan.dosage, '1 tablet of 50 mg');
    assert.match(losartan.startAt, /^\d{4}-\d{2}-\d{2}T/);
    // One prescription has its date alone.
    assert.deepEqual(
      body.filter((m: any) => !m.startAt.includes('T')).map((m: any) => [m.medicine, m.startAt]),
      [['Ácido Acetilsalicílico', '2023-12-06']],
    );
  });
});
