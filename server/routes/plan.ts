/*
 * Answers two reads for a signed-in patient, the care plan of one day and the list of medicines,
 * with texts in the requested language. The day's plan begins as the record that planCareDay
 * builds, and entries added by the team are then merged into its sensors. Neither route here
 * writes to the database itself.
 */
import type { FastifyInstance } from 'fastify';

import { getPatient, type Ctx } from '../lib/context';
import { badRequest } from '../lib/errors';
import { LANG_PARAM, langOf, noStore, patientIdOf, patientOnly, querySchema } from '../lib/http';
import { planCareDay } from '../lib/schedule';
import {
  joinTimes,
  sensorNames,
  SENSOR_TYPES,
  viaNames,
  type Lang,
  type SensorType,
} from '../lib/texts';
import { isoInZone, isValidDay } from '../lib/zone';
import type { MedicineWire, PlanCareDayWire } from '../../src/api/wire';

/**
 * Checks the shape alone: 2024-02-31 passes here, which is why the handler also calls isValidDay.
 */
const DAY_PARAM = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' };

export function planRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/api/v1/plan_care',
    {
      onRequest: patientOnly(ctx),
      schema: { querystring: querySchema({ day: DAY_PARAM, ...LANG_PARAM }, ['day']) },
    },
    async (request, reply) => {
      const { day } = request.query as { day: string };
      if (!isValidDay(day))
        throw badRequest('invalid_day', 'day must be a calendar date YYYY-MM-DD');
      noStore(reply);
      const lang = langOf(request);
      const record = planCareDay(ctx, getPatient(ctx, patientIdOf(request)), day, lang);
      return withTeamEntries(ctx, patientIdOf(request), record, lang);
    },
  );

  app.get(
    '/api/v1/medicines',
    { onRequest: patientOnly(ctx), schema: { querystring: querySchema(LANG_PARAM) } },
    async (request, reply) => {
      const lang = langOf(request);
      noStore(reply);
      const rows = ctx.db
        .prepare('SELECT * FROM medicines WHERE patient_id = ? ORDER BY id')
        .all(patientIdOf(request)) as {
        id: number;
        name: string;
        via: string;
        dosage_pt: string;
        dosage_en: string;
        dosage_es: string;
        times: string;
        start_at: number;
        start_day: string | null;
      }[];
      // Used when times is empty. Splitting an empty text would give a list with one empty time
      // instead of no times.
      const asNeeded = { pt: 'Se necessário', en: 'As needed', es: 'Si es necesario' }[lang];
      // times is a comma-separated text, so "08:00,20:00" is joined as two times. A via without a
      // translation is shown as stored. startAt is the plain start_day when there is one,
      // otherwise the start_at instant written in the service's time zone.
      return rows.map((m) => ({
        id: m.id,
        medicine: m.name,
        via: viaNames[m.via]?.[lang] ?? m.via,
        dosage: { pt: m.dosage_pt, en: m.dosage_en, es: m.dosage_es }[lang],
        time: m.times ? joinTimes(m.times.split(','), lang) : asNeeded,
        startAt: m.start_day ?? isoInZone(m.start_at, ctx.settings.timeZone),
      })) satisfies MedicineWire[];
    },
  );
}

/**
 * Entries the team adds to a day by hand ("fasting", "at the appointment") follow the sensor's
 * scheduled windows; their time is words, not a date-time.
 */
function withTeamEntries(
  ctx: Ctx,
  patientId: number,
  record: PlanCareDayWire,
  lang: Lang,
): PlanCareDayWire {
  const entries = ctx.db
    .prepare('SELECT * FROM plan_entries WHERE patient_id = ? AND day = ? ORDER BY id')
    .all(patientId, record.day) as {
    sensor_type: SensorType;
    time_pt: string;
    time_en: string;
    time_es: string;
    status: string;
    value: string | null;
  }[];
  if (entries.length === 0) return record;
  // Copying the list keeps the push and sort below from changing record.sensors itself. The sensor
  // objects in it are still shared with record.
  const sensors = [...record.sensors];
  for (const e of entries) {
    // A sensor with no block on this day gets an empty one, and the list is sorted back into
    // SENSOR_TYPES order. Later entries of the same sensor then find that block and do not add
    // another.
    let sensor = sensors.find((s) => s.idSensorType === e.sensor_type);
    if (!sensor) {
      sensor = {
        idSensorType: e.sensor_type,
        sensorName: sensorNames[e.sensor_type][lang],
        measurements: [],
      };
      sensors.push(sensor);
      sensors.sort(
        (a, b) =>
          SENSOR_TYPES.indexOf(a.idSensorType as SensorType) -
          SENSOR_TYPES.indexOf(b.idSensorType as SensorType),
      );
    }
    const time = { pt: e.time_pt, en: e.time_en, es: e.time_es }[lang];
    // Appending keeps the team's entries behind the scheduled windows, in order of their ids.
    sensor.measurements = [...sensor.measurements, { time, status: e.status, value: e.value }];
  }
  return { ...record, sensors };
}
