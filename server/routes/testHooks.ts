/*
 * Gives tests control over the running service: its clock, its data, its push relay and the
 * failures it should fake. Failures are kept in a table shared by two sides, with one route
 * filling it and a request hook using it up. Sending a notification or a professional's reply by
 * hand is done in exported functions that take a plain record, so they do not depend on these
 * routes. Inputs are checked by hand, and a wrong one ends in a bad-request error.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../lib/context';
import { badRequest } from '../lib/errors';
import { isSensorType } from '../lib/texts';
import { isoInZone, parseIsoDateTime } from '../lib/zone';
import { measurementNotification, type MeasurementEvent } from '../push/notifications';
import { runSchedulerTick } from '../push/scheduler';
import { seed } from '../seed';
import { professionalReply } from './attendance';

/** Requests to these paths answer with the given status, `remaining` more times. */
export type FailureTable = Map<string, { status: number; remaining: number }>;

/**
 * Answers before the route's handler runs, so an injected failure leaves no trace of the request
 * in the data. Entries match on the path alone, whatever the query or method, apart from OPTIONS.
 */
export function installFailures(app: FastifyInstance, failures: FailureTable): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    // A browser's preflight would otherwise use up a failure meant for the request that follows
    // it.
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    const failure = failures.get(path);
    if (!failure) return;
    // With `remaining` at 2, the first request lowers it to 1 and the second to 0, which removes
    // the entry. Both get the failure, and the third goes through.
    if (--failure.remaining <= 0) failures.delete(path);
    // Returning the reply tells Fastify that the hook has answered and that the request ends here.
    return reply
      .status(failure.status)
      .send({ error: 'injected_failure', message: `Injected ${failure.status}` });
  });
}

/**
 * A request without a body counts as an empty record, so a reset can be posted with nothing in it.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b))
    throw badRequest('invalid_body', 'Expected a JSON object');
  return b as Record<string, unknown>;
}

function instant(value: unknown): number {
  // A value of the wrong type and a text that does not parse both become null and share one error.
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
  // A sensor sent as text is converted first: '11' becomes 11, while 'abc' becomes NaN.
  const sensorType = typeof sensor === 'string' ? Number(sensor) : sensor;
  if (!isSensorType(sensorType)) throw badRequest('invalid_sensor', 'sensor is 8, 11, 12 or 16');
  // Notifications carry the time of day in the service's zone. In YYYY-MM-DDTHH:MM the date and
  // the T fill positions 0 to 10, so the slice from 11 to 16 is HH:MM.
  const notification = measurementNotification(
    kind as MeasurementEvent,
    sensorType,
    isoInZone(ctx.clock.now(), ctx.settings.timeZone).slice(11, 16),
  );
  return { delivered: ctx.relay.publish(topic, notification), notification };
}

/**
 * Checks a record and passes it on as a professional's reply to an attendance. The attendance id
 * may be a number or a text: 'abc' turns into NaN and '' into 0, and both are refused. Without
 * `idProfessional`, undefined is passed on.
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

/** Only registered when the service starts with its test hooks on. */
export function testHookRoutes(app: FastifyInstance, ctx: Ctx, failures: FailureTable): void {
  // The clock is set before the seed runs, since the seed gets the same context. A bad `now`
  // throws before anything has changed.
  app.post('/__test/reset', async (request) => {
    const input = body(request);
    // Without `now` the clock goes back to how the service started, so each reseed is the same.
    if (input.now !== undefined) ctx.clock.set(instant(input.now), true);
    else ctx.clock.restore();
    // Failures and outages left by an earlier test end here, or they would hit the first requests
    // of the next one.
    failures.clear();
    ctx.relay.endOutage();
    ctx.attemptEpoch++;
    await seed(ctx);
    return { success: true, now: isoInZone(ctx.clock.now(), ctx.settings.timeZone) };
  });

  // The scheduler runs within the request, so a test that moves the clock gets the result in
  // `sent` and need not wait for a timer. Unlike the reset, `now` is required.
  app.post('/__test/clock', async (request) => {
    ctx.clock.set(instant(body(request).now), true);
    const sent = runSchedulerTick(ctx);
    return { success: true, now: isoInZone(ctx.clock.now(), ctx.settings.timeZone), sent };
  });

  app.get('/__test/measurements', async (request) => {
    // Only the exact text '1' lists measurements from all sources; otherwise just those with
    // source 'app' are returned.
    const all = (request.query as Record<string, unknown>).all === '1';
    // The left join keeps measurements without a photo. The text put into the query is one of two
    // fixed pieces, not request data.
    const rows = ctx.db
      .prepare(
        `SELECT m.*, p.id_hardware, f.size AS photo_size, f.head_hex AS photo_head, f.content_type AS photo_type
         FROM measurements m JOIN patients p ON p.id = m.patient_id LEFT JOIN files f ON f.id = m.photo_file_id
         ${all ? '' : "WHERE m.source = 'app'"} ORDER BY m.id`,
      )
      .all() as Record<string, unknown>[];
    // Flags stored as 1 or 0 become booleans, and `photo` is null without a file. JPEG files begin
    // with the bytes FF D8 FF, which is what the test on the stored hex text looks for.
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
    // Only error statuses are allowed, as the hook always sends an error body.
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw badRequest('invalid_status', 'status must be 400 to 599');
    }
    const count = times === undefined ? 1 : times;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
      throw badRequest('invalid_times', 'times is a positive number');
    // The query is cut off as in the hook, or the keys would never match. A second call for the
    // same path replaces the count instead of adding to it.
    failures.set(path.split('?')[0], { status, remaining: count });
    return { success: true };
  });

  app.post('/__test/reply', async (request) => replyByHand(ctx, body(request)));

  app.post('/__test/notify', async (request) => notifyByHand(ctx, body(request)));

  app.post('/__test/relay', async (request) => {
    const { downForMs } = body(request);
    if (typeof downForMs !== 'number' || !Number.isInteger(downForMs) || downForMs < 0)
      throw badRequest('invalid_down', 'downForMs is a whole number of milliseconds');
    // 0 is accepted as a length, while negative numbers and fractions have been refused above.
    ctx.relay.goDown(downForMs);
    return { success: true };
  });

  // Memory figures are in bytes and the uptime in seconds, both for the whole process.
  app.get('/__test/stats', async () => ({
    memory: process.memoryUsage(),
    uptime: process.uptime(),
  }));
}
