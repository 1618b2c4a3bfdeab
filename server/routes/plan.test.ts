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
          else assert.match(m.value, /\d/);
        }
      }
    }
    for (const s of ['normal', 'caution', 'danger', 'emergency', 'not_performed'])
      assert.ok(statuses.has(s), s);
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
  });
});
