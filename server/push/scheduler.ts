import type { Ctx, PatientRow } from '../lib/context';
import { ensureDays, today } from '../lib/schedule';
import type { SensorType } from '../lib/texts';
import { addDays, hourMinute } from '../lib/zone';
import { measurementNotification } from './notifications';

/** A missed window older than this when first noticed (a clock jump, a restart) is not announced. */
const MISSED_GRACE_MS = 60 * 60 * 1000;
const TICK_MS = 5_000;

interface DueRow {
  id: number;
  sensor_type: SensorType;
  opens_at: number;
  closes_at: number;
  taken: number;
  id_hardware: string;
}

/**
 * Announces each window once when it opens and once when it closes untaken, on the patient's
 * topic. Runs every few seconds and whenever the clock is set.
 */
export function runSchedulerTick(ctx: Ctx): { opened: number; missed: number } {
  // Held by a test that wants the device, not the service, to announce a window.
  if (ctx.schedulerPaused) return { opened: 0, missed: 0 };
  const now = ctx.clock.now();
  const day = today(ctx);
  const patients = ctx.db.prepare('SELECT * FROM patients').all() as PatientRow[];
  for (const patient of patients) ensureDays(ctx, patient, addDays(day, -1), addDays(day, 1));

  const select = (flag: string, edge: string) =>
    ctx.db
      .prepare(
        `SELECT s.id, s.sensor_type, s.opens_at, s.closes_at, p.id_hardware,
           EXISTS (SELECT 1 FROM measurements m WHERE m.scheduled_id = s.id) AS taken
         FROM scheduled_measurements s JOIN patients p ON p.id = s.patient_id
         WHERE s.${flag} = 0 AND s.${edge} <= ? ORDER BY s.${edge}`,
      )
      .all(now) as DueRow[];
  const opened = select('open_notified', 'opens_at');
  const missed = select('missed_notified', 'closes_at');
  const markOpen = ctx.db.prepare(
    'UPDATE scheduled_measurements SET open_notified = 1 WHERE id = ?',
  );
  const markMissed = ctx.db.prepare(
    'UPDATE scheduled_measurements SET missed_notified = 1 WHERE id = ?',
  );
  ctx.db.transaction(() => {
    for (const row of opened) markOpen.run(row.id);
    for (const row of missed) markMissed.run(row.id);
  })();

  let sentOpen = 0;
  let sentMissed = 0;
  const tz = ctx.settings.timeZone;
  for (const row of opened) {
    if (row.taken || row.closes_at <= now) continue;
    ctx.relay.publish(
      row.id_hardware,
      measurementNotification('abertura', row.sensor_type, hourMinute(row.opens_at, tz), row.id),
    );
    sentOpen++;
  }
  for (const row of missed) {
    if (row.taken || row.closes_at <= now - MISSED_GRACE_MS) continue;
    ctx.relay.publish(
      row.id_hardware,
      measurementNotification('perdida', row.sensor_type, hourMinute(row.opens_at, tz), row.id),
    );
    sentMissed++;
  }
  return { opened: sentOpen, missed: sentMissed };
}

export function startScheduler(ctx: Ctx, log: (error: unknown) => void): () => void {
  const tick = () => {
    // An error is logged and the next tick tries again; uncaught in a timer, it would end the
    // process.
    try {
      runSchedulerTick(ctx);
    } catch (error) {
      log(error);
    }
  };
  const timer = setInterval(tick, TICK_MS);
  timer.unref();
  let stopped = false;
  ctx.clock.onChange(() => {
    if (!stopped) tick();
  });
  return () => {
    // The clock listener stays registered, so this flag silences it after the stop.
    stopped = true;
    clearInterval(timer);
  };
}
