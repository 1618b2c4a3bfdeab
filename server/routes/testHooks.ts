/*
 * Lets tests steer a running service: reset it, move its clock, pause its scheduler, take its
 * relay down, make requests fail and look at what was stored. The handlers check their input and
 * then act on the shared ctx. The failure table links two functions: the fail route fills it and
 * the hook from installFailures uses it up, so both must be given the same Map. The functions that
 * notify, reply and replace windows take just ctx and an input object, so they can also be called
 * without these routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../lib/context';
import { badRequest } from '../lib/errors';
import { isSensorType } from '../lib/texts';
import { addDays, dayInZone, isoInZone, parseIsoDateTime } from '../lib/zone';
import { measurementNotification, type MeasurementEvent } from '../push/notifications';
import { runSchedulerTick } from '../push/scheduler';
import { seed } from '../seed';
import { professionalReply } from './attendance';

/** Requests to these paths answer with the given status, `remaining` more times. */
export type FailureTable = Map<string, { status: number; remaining: number }>;

export function installFailures(app: FastifyInstance, failures: FailureTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // A browser sends an OPTIONS preflight ahead of some requests. Counting it would use up a
    // failure meant for the real request.
    if (request.method === 'OPTIONS') return;
    // The query is cut off here and also when a failure is registered, so the two paths compare
    // equal.
    const path = request.url.split('?')[0];
    const failure = failures.get(path);
    if (!failure) return;
    // The entry is removed on its last use, but this request still fails because the object is
    // already in hand. With remaining at 2, two requests fail and the third goes through.
    if (--failure.remaining <= 0) failures.delete(path);
    // Sending from an onRequest hook and returning the reply ends the request here, so its route
    // handler does not run.
    return reply
      .status(failure.status)
      .send({ error: 'injected_failure', message: `Injected ${failure.status}` });
  });
}

/**
 * A request without a body counts as an empty object, which lets a reset be called with nothing.
 * Lists and plain values are refused.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b))
    throw badRequest('invalid_body', 'Expected a JSON object');
  return b as Record<string, unknown>;
}

/**
 * Gives milliseconds. A value that is not text ends in the same refusal as a text that does not
 * parse.
 */
function instant(value: unknown): number {
  const ms = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (ms === null)
    throw badRequest('invalid_now', 'now must be an ISO 8601 date-time with its offset');
  return ms;
}

/** Sends one measurement notification by hand; shared by the test hook and the admin endpoint. */
export function notifyByHand(ctx: Ctx, input: Record<string, unknown>) {
  const { topic, kind, sensor } = input;
  if (typeof topic !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(topic))
    throw badRequest('invalid_topic', 'topic is required');
  if (kind !== 'abertura' && kind !== 'perdida')
    throw badRequest('invalid_kind', 'kind is abertura or perdida');
  // A sensor sent as text is converted, so "11" and 11 mean the same.
  const sensorType = typeof sensor === 'string' ? Number(sensor) : sensor;
  if (!isSensorType(sensorType)) throw badRequest('invalid_sensor', 'sensor is 8, 11, 12 or 16');
  // The slice takes the hour and minute out of the ISO text: 2024-05-03T14:30:00 gives 14:30, in
  // the service's time zone.
  const notification = measurementNotification(
    kind as MeasurementEvent,
    sensorType,
    isoInZone(ctx.clock.now(), ctx.settings.timeZone).slice(11, 16),
  );
  return { delivered: ctx.relay.publish(topic, notification), notification };
}

/**
 * idAttendance may be a number or its text: "12" becomes 12, while "abc", "1.5" and 0 are refused.
 * idProfessional is optional and is handed on as undefined when missing.
 */
export function replyByHand(ctx: Ctx, input: Record<string, unknown>) {
  const id =
    typeof input.idAttendance === 'string' ? Number(input.idAttendance) : input.idAttendance;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1)
    throw badRequest('invalid_attendance', 'idAttendance is required');
  if (typeof input.text !== 'string') throw badRequest('invalid_text', 'text is required');
  const professional =
    input.idProfessional === undefined ? undefined : Number(input.idProfessional);
  if (professional !== undefined && !Number.isInteger(professional))
    throw badRequest('invalid_professional', 'idProfessional is a number');
  return professionalReply(ctx, id, input.text, professional);
}

const MAX_TEST_WINDOWS = 1000;

/**
 * The first patient's untaken windows that have not closed are dropped and these take their
 * place; the days ahead are marked as made, so the daily slots do not add theirs back.
 */
export function replaceWindows(ctx: Ctx, input: Record<string, unknown>) {
  const { windows } = input;
  if (!Array.isArray(windows) || windows.length > MAX_TEST_WINDOWS)
    throw badRequest('invalid_windows', `windows is a list of at most ${MAX_TEST_WINDOWS}`);
  // The whole list is checked before anything is changed, so one bad window leaves the present
  // schedule as it was. A null entry is treated as an empty object and fails the sensor check
  // instead of raising a TypeError.
  const rows = windows.map((w: unknown) => {
    const { sensor, opensAt, closesAt } = (w ?? {}) as Record<string, unknown>;
    if (!isSensorType(sensor)) throw badRequest('invalid_sensor', 'sensor is 8, 11, 12 or 16');
    const opens = instant(opensAt);
    const closes = instant(closesAt);
    if (closes <= opens) throw badRequest('invalid_window', 'a window closes after it opens');
    return { sensor, opens, closes };
  });
  const patient = ctx.db.prepare('SELECT id FROM patients ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  if (!patient) throw badRequest('no_patient', 'The service has no patient');
  const now = ctx.clock.now();
  const tz = ctx.settings.timeZone;
  const day = dayInZone(now, tz);
  // Days are compared as texts, which works because YYYY-MM-DD sorts in date order. The loop marks
  // 402 days, from yesterday to 400 days ahead.
  for (let d = addDays(day, -1); d <= addDays(day, 400); d = addDays(d, 1)) {
    ctx.ensuredDays.add(`${patient.id}:${d}`);
  }
  const insert = ctx.db.prepare(
    'INSERT INTO scheduled_measurements (patient_id, sensor_type, opens_at, closes_at) VALUES (?, ?, ?, ?)',
  );
  // Filled in the order of rows, so ids[i] belongs to rows[i] when the answer is built.
  const ids: number[] = [];
  // Deleting and inserting share a transaction, so a failed insert also brings the old windows
  // back.
  ctx.db.transaction(() => {
    // A window is kept if a measurement either fills it or merely asked for it, so no stored
    // measurement loses the row it refers to. Windows that have already closed stay as well.
    ctx.db
      .prepare(
        `DELETE FROM scheduled_measurements WHERE patient_id = ? AND closes_at > ?
         AND NOT EXISTS (SELECT 1 FROM measurements m WHERE m.scheduled_id = scheduled_measurements.id)
         AND NOT EXISTS (SELECT 1 FROM measurements m WHERE m.requested_scheduled_id = scheduled_measurements.id)`,
      )
      .run(patient.id, now);
    for (const row of rows) {
      ids.push(Number(insert.run(patient.id, row.sensor, row.opens, row.closes).lastInsertRowid));
    }
  })();
  return {
    success: true,
    windows: rows.map((row, i) => ({
      id: ids[i],
      sensor: row.sensor,
      opensAt: isoInZone(row.opens, tz),
      closesAt: isoInZone(row.closes, tz),
    })),
  };
}

/** Only registered when the service starts with its test hooks on. */
export function testHookRoutes(app: FastifyInstance, ctx: Ctx, failures: FailureTable): void {
  app.post('/__test/reset', async (request) => {
    const input = body(request);
    // Without `now` the clock goes back to how the service started, so each reseed is the same.
    if (input.now !== undefined) ctx.clock.set(instant(input.now), true);
    else ctx.clock.restore();
    // Without these steps, pending failures, an outage, recorded pushes or a paused scheduler
    // would carry over from one test into the next.
    failures.clear();
    ctx.relay.endOutage();
    // Setting the length empties the existing array, so code that holds a reference to it sees the
    // change too.
    ctx.relay.published.length = 0;
    ctx.schedulerPaused = false;
    ctx.attemptEpoch++;
    await seed(ctx);
    return { success: true, now: isoInZone(ctx.clock.now(), ctx.settings.timeZone) };
  });

  // The scheduler runs at once under the new time, so a test need not wait for its next regular
  // run. sent is the result of that run.
  app.post('/__test/clock', async (request) => {
    ctx.clock.set(instant(body(request).now), true);
    const sent = runSchedulerTick(ctx);
    return { success: true, now: isoInZone(ctx.clock.now(), ctx.settings.timeZone), sent };
  });

  app.get('/__test/measurements', async (request) => {
    // By default only rows with source 'app' are listed, the source that the save route writes;
    // all=1 lists the others too.
    const all = (request.query as Record<string, unknown>).all === '1';
    // The LEFT JOIN keeps measurements that have no photo; an inner join would drop them from the
    // list.
    const rows = ctx.db
      .prepare(
        `SELECT m.*, p.id_hardware, f.size AS photo_size, f.head_hex AS photo_head, f.content_type AS photo_type
         FROM measurements m JOIN patients p ON p.id = m.patient_id LEFT JOIN files f ON f.id = m.photo_file_id
         ${all ? '' : "WHERE m.source = 'app'"} ORDER BY m.id`,
      )
      .all() as Record<string, unknown>[];
    // idSensorMeasurement is the window the client asked for and countedFor is the one the
    // measurement fills, so countedFor is null for a late, repeated or extra one. Flags stored as
    // 1 or 0 become booleans again. isJpeg tests the first three bytes, ff d8 ff, with which JPEG
    // files begin.
    return rows.map((r) => ({
      id: r.id,
      idHardware: r.id_hardware,
      idSensorType: r.sensor_type,
      idSensorMeasurement: r.requested_scheduled_id,
      countedFor: r.scheduled_id,
      value: r.value,
      status: r.status,
      createdAt: r.created_at_text,
      timezoneId: r.timezone_id,
      isExtra: r.is_extra === 1,
      isConfirmation: r.is_confirmation === 1,
      idPhotoFile: r.photo_file_id,
      photo:
        r.photo_file_id === null
          ? null
          : {
              size: r.photo_size,
              contentType: r.photo_type,
              firstBytes: r.photo_head,
              isJpeg: String(r.photo_head).startsWith('ffd8ff'),
            },
      latitude: r.lat,
      longitude: r.lng,
      receivedAt: isoInZone(Number(r.received_at), ctx.settings.timeZone),
      source: r.source,
    }));
  });

  app.post('/__test/fail', async (request) => {
    const { path, status, times } = body(request);
    if (typeof path !== 'string' || !path.startsWith('/'))
      throw badRequest('invalid_path', 'path must start with /');
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw badRequest('invalid_status', 'status must be 400 to 599');
    }
    // When times is left out, one request fails.
    const count = times === undefined ? 1 : times;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
      throw badRequest('invalid_times', 'times is a positive number');
    // A second call for the same path replaces the first and does not add to it: 3 followed by 1
    // leaves one failure.
    failures.set(path.split('?')[0], { status, remaining: count });
    return { success: true };
  });

  app.post('/__test/reply', async (request) => replyByHand(ctx, body(request)));

  app.post('/__test/notify', async (request) => notifyByHand(ctx, body(request)));

  app.post('/__test/relay', async (request) => {
    const { downForMs } = body(request);
    if (typeof downForMs !== 'number' || !Number.isInteger(downForMs) || downForMs < 0)
      throw badRequest('invalid_down', 'downForMs is a whole number of milliseconds');
    ctx.relay.goDown(downForMs);
    return { success: true };
  });

  // Replaces the demo patient's coming windows with these (a compressed schedule for a test).
  app.post('/__test/windows', async (request) => replaceWindows(ctx, body(request)));

  // Resuming runs the scheduler immediately, so work that came due during the pause is handled
  // before the answer goes out.
  app.post('/__test/scheduler', async (request) => {
    const { paused } = body(request);
    if (typeof paused !== 'boolean') throw badRequest('invalid_paused', 'paused is a boolean');
    ctx.schedulerPaused = paused;
    if (!paused) runSchedulerTick(ctx);
    return { success: true };
  });

  // Returns the pushes recorded since the list was last emptied, which a reset does.
  app.get('/__test/pushes', async () => ctx.relay.published);

  // Memory is in bytes and uptime in seconds, both for the whole Node process and not reset
  // between tests.
  app.get('/__test/stats', async () => ({
    memory: process.memoryUsage(),
    uptime: process.uptime(),
  }));
}
