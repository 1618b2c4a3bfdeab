/*
 * Serves a signed-in patient's pending measurements, stores photos of measurements and saves the
 * measurements that a device sends. A photo goes up first, and the id it gets back is then named
 * in the save as idPhotoFile. A save passes three stages: the schema checks the shape, the handler
 * checks what the values mean, and one transaction checks the rows referred to and inserts the
 * record. A saved row holds both the window that was asked for and the window it really fills;
 * repeat detection reads the first and the linked flag comes from the second.
 */
import type { FastifyInstance } from 'fastify';

import { getPatient, type Ctx, type PatientRow } from '../lib/context';
import { badRequest, HttpError, notFound } from '../lib/errors';
import {
  clientOnly,
  LANG_PARAM,
  langOf,
  noStore,
  patientIdOf,
  patientOnly,
  querySchema,
} from '../lib/http';
import { classify, pendingMeasurements, readValue, type ScheduledRow } from '../lib/schedule';
import { isSensorType } from '../lib/texts';
import { commitFiles, readForm } from '../lib/uploads';
import { isValidTimeZone, parseIsoDateTime } from '../lib/zone';
import type { UploadWire } from '../../src/api/wire';

/** A measurement saved shortly after its window closed still counts for it. */
const LATE_GRACE_MS = 30 * 60 * 1000;

/**
 * Ids may arrive as digits in a text. With a max of 12, "000000000042" passes and later becomes
 * 42, while "" and "-1" are refused; twelve digits also stay well within what a number holds
 * exactly.
 */
const idText = (max: number) => ({ type: 'string', pattern: `^[0-9]{1,${max}}$` });

/**
 * Covers types, lengths and ranges. Whether the sensor is known, the value can be read, the date
 * parses and the zone exists is left to the handler, which answers each with its own error code.
 * Of the listed properties, idPhotoFile is the one that may be left out.
 */
const saveSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'idHardware',
    'idSensorType',
    'idSensorMeasurement',
    'value',
    'createdAt',
    'timezoneId',
    'isExtra',
    'isConfirmation',
    'lat',
    'lng',
  ],
  properties: {
    idHardware: {
      anyOf: [
        { type: 'integer', minimum: 0 },
        { type: 'string', pattern: '^[0-9A-Za-z_-]{1,64}$' },
      ],
    },
    // The oximeter has no sensor id: the app sends the empty text, refused below with a clear code.
    idSensorType: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 0 }] },
    idSensorMeasurement: {
      anyOf: [
        { type: 'integer', minimum: 1 },
        { type: 'string', pattern: '^[0-9]{0,12}$' },
      ],
    },
    value: { type: 'string', minLength: 1, maxLength: 32 },
    createdAt: { type: 'string', minLength: 1, maxLength: 40 },
    timezoneId: { type: 'string', minLength: 1, maxLength: 64 },
    isExtra: { type: 'boolean' },
    isConfirmation: { type: 'boolean' },
    idPhotoFile: { anyOf: [{ type: 'integer', minimum: 1 }, idText(12)] },
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
  },
} as const;

/**
 * The body once the schema has accepted it. Ids can still be a number or a text of digits, so they
 * are converted before use. An empty idSensorMeasurement means that the measurement names no
 * scheduled window.
 */
interface SaveBody {
  idHardware: number | string;
  idSensorType: number | '';
  idSensorMeasurement: number | string;
  value: string;
  createdAt: string;
  timezoneId: string;
  isExtra: boolean;
  isConfirmation: boolean;
  idPhotoFile?: number | string;
  lat: number;
  lng: number;
}

/**
 * What a save reports, whether the row is new or found again. linked is true when the measurement
 * fills a scheduled window, not merely when it named one.
 */
interface SaveAnswer {
  id: number;
  linked: boolean;
  status: string;
}

/** The stored record of an identical save: same patient, sensor, window, createdAt and value. */
function findSameSave(
  ctx: Ctx,
  patientId: number,
  sensor: number,
  body: SaveBody,
): SaveAnswer | undefined {
  // An empty id becomes null, as the insert stores it, and the query compares with IS because =
  // never matches null in SQL. So "" looks for rows without a window, and "0042" looks for window
  // 42.
  const window = body.idSensorMeasurement === '' ? null : Number(body.idSensorMeasurement);
  const row = ctx.db
    .prepare(
      `SELECT id, scheduled_id, status FROM measurements
       WHERE patient_id = ? AND sensor_type = ? AND requested_scheduled_id IS ?
         AND created_at_text = ? AND value = ? AND source = 'app'
       ORDER BY id LIMIT 1`,
    )
    .get(patientId, sensor, window, body.createdAt, body.value) as
    { id: number; scheduled_id: number | null; status: string } | undefined;
  // With no matching row this gives undefined, which tells the caller to go on and insert.
  return row && { id: row.id, linked: row.scheduled_id !== null, status: row.status };
}

export function measurementRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(
    '/api/v1/next_measurements',
    { onRequest: patientOnly(ctx), schema: { querystring: querySchema(LANG_PARAM) } },
    async (request, reply) => {
      noStore(reply);
      return pendingMeasurements(ctx, getPatient(ctx, patientIdOf(request)), langOf(request));
    },
  );

  app.post(
    '/rest/dispositivo/v2/upload_photo_measurement',
    { onRequest: clientOnly(ctx) },
    async (request, reply) => {
      const form = await readForm(
        request,
        reply,
        { fields: [], files: { file: { accept: 'image', maxBytes: ctx.limits.photoBytes } } },
        ctx,
      );
      const file = form.files.file;
      if (!file) throw badRequest('missing_file', 'The form has no file part');
      // The callback receives the ids of the stored files and picks the first, as one file is
      // committed. The purpose set here is the one the save route demands when it looks the photo
      // up.
      const id = commitFiles(ctx, [{ file, purpose: 'measurement' }], ([fileId]) => fileId);
      return reply.status(201).send({ success: true, id } satisfies UploadWire);
    },
  );

  app.post(
    '/rest/dispositivo/v2/save_measurement',
    { onRequest: clientOnly(ctx), schema: { body: saveSchema } },
    async (request, reply) => {
      const body = request.body as SaveBody;
      // The patient is found through the hardware id in the body. String() makes 7 and "7" find
      // the same patient.
      const patient = ctx.db
        .prepare('SELECT * FROM patients WHERE id_hardware = ?')
        .get(String(body.idHardware)) as PatientRow | undefined;
      if (!patient) throw notFound('unknown_hardware', 'No patient has this idHardware');
      const sensor = body.idSensorType;
      if (!isSensorType(sensor))
        throw badRequest('unknown_sensor_type', 'This sensor type is not monitored');
      const numbers = readValue(sensor, body.value);
      if (!numbers) throw badRequest('invalid_value', 'The value is not a number of this sensor');
      if (parseIsoDateTime(body.createdAt) === null) {
        throw badRequest(
          'invalid_created_at',
          'createdAt must be an ISO 8601 date-time with its offset',
        );
      }
      if (!isValidTimeZone(body.timezoneId)) {
        throw badRequest('invalid_timezone_id', 'timezoneId names no known time zone');
      }
      // Read once, so the window test and received_at use the same instant. For a window closing
      // at 10:00, a save arriving at 10:29 still fills it and one arriving at 10:30 does not,
      // because the end of the grace time is exclusive.
      const now = ctx.clock.now();

      // The repeat lookup, the checks and the insert belong in one transaction: a window or photo
      // found free must still be free when the row is written. An error thrown inside leaves
      // nothing stored and reaches the client as the reply.
      const saved = ctx.db.transaction(() => {
        // A retry whose first answer was lost: the record is already here, so it is answered
        // as it was then, whatever else the retry carries (a photo uploaded again, say).
        const earlier = findSameSave(ctx, patient.id, sensor, body);
        // This must come before the photo check. A retry naming the same photo would otherwise
        // find it in use by its own first save and get a 409.
        if (earlier) return earlier;
        let scheduled: ScheduledRow | undefined;
        if (body.idSensorMeasurement !== '') {
          // The patient is part of the condition, so the id of another patient's window gets the
          // same 404 as an id that does not exist.
          scheduled = ctx.db
            .prepare('SELECT * FROM scheduled_measurements WHERE id = ? AND patient_id = ?')
            .get(Number(body.idSensorMeasurement), patient.id) as ScheduledRow | undefined;
          if (!scheduled)
            throw notFound('unknown_scheduled_measurement', 'No such scheduled measurement');
          if (scheduled.sensor_type !== sensor) {
            throw badRequest('sensor_mismatch', 'The scheduled measurement is of another sensor');
          }
        }
        let photoId: number | null = null;
        if (body.idPhotoFile !== undefined) {
          photoId = Number(body.idPhotoFile);
          // The file must have been uploaded for a measurement; a profile picture's id is answered
          // as unknown. The query after it keeps a photo to one measurement at most.
          const photo = ctx.db
            .prepare("SELECT id FROM files WHERE id = ? AND purpose = 'measurement'")
            .get(photoId);
          if (!photo) throw notFound('unknown_photo', 'No uploaded photo has this id');
          if (ctx.db.prepare('SELECT 1 FROM measurements WHERE photo_file_id = ?').get(photoId)) {
            throw new HttpError(409, 'photo_in_use', 'This photo belongs to another measurement');
          }
        }
        // A stale or repeated id still saves the measurement; it just does not fill the window.
        // Nor does an extra one, taken besides the schedule.
        const counts =
          !body.isExtra &&
          scheduled !== undefined &&
          scheduled.opens_at <= now &&
          now < scheduled.closes_at + LATE_GRACE_MS &&
          !ctx.db.prepare('SELECT 1 FROM measurements WHERE scheduled_id = ?').get(scheduled.id);
        // The status is worked out from the value whether or not the measurement fills its window.
        const status = classify(sensor, numbers, patient.target_weight);
        // The two window columns can differ. If window 7 is already filled, a second, different
        // save for it stores scheduled_id null and requested_scheduled_id 7, and answers linked
        // false.
        const id = Number(
          ctx.db
            .prepare(
              `INSERT INTO measurements (patient_id, sensor_type, scheduled_id, requested_scheduled_id, value, status,
                 created_at_text, timezone_id, is_extra, is_confirmation, photo_file_id, lat, lng, received_at, source)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'app')`,
            )
            .run(
              patient.id,
              sensor,
              counts ? scheduled!.id : null,
              scheduled?.id ?? null,
              body.value,
              status,
              body.createdAt,
              body.timezoneId,
              body.isExtra ? 1 : 0,
              body.isConfirmation ? 1 : 0,
              photoId,
              body.lat,
              body.lng,
              now,
            ).lastInsertRowid,
        );
        return { id, linked: counts, status };
      })();
      // A recognised repeat also gets 201 with the first record's id, so a client needs no special
      // case for retries.
      return reply.status(201).send({ success: true, ...saved });
    },
  );
}
