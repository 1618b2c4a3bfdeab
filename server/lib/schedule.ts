/*
 * Turns a patient's daily slots into dated measurement windows and reports on them: what is due
 * now or next, how one day went, and charts of the values taken. ensureDays writes the windows to
 * scheduled_measurements and notes finished days in ctx.ensuredDays; pendingMeasurements and
 * planCareDay call it before they query, since a day not yet created has no rows to find.
 * openWindow creates nothing itself, so it sees just the days already made. Charts work from the
 * measurements table alone. Instants are epoch milliseconds, while days are strings in the time
 * zone of the settings.
 */
import type { Ctx, PatientRow } from './context';
import {
  deviceNames,
  chartTexts,
  nextAtText,
  openUntilText,
  sensorNames,
  SENSOR_TYPES,
  statusSeries,
  waitText,
  type Lang,
  type SensorType,
} from './texts';
import {
  addDays,
  dayInZone,
  daysBetween,
  hourMinute,
  isoInZone,
  parseIsoDateTime,
  wallTime,
  zonedToUtc,
} from './zone';
import type { ChartWire, PendingMeasurementWire, PlanCareDayWire } from '../../src/api/wire';

/** Daily windows per sensor: blood pressure and glucose alternate, so one is always open. */
export const DEFAULT_SLOTS: Record<SensorType, { starts: number[]; minutes: number }> = {
  12: { starts: [0, 4, 8, 12, 16, 20].map((h) => h * 60), minutes: 120 },
  11: { starts: [2, 6, 10, 14, 18, 22].map((h) => h * 60), minutes: 120 },
  16: { starts: [7, 19].map((h) => h * 60), minutes: 360 },
  8: { starts: [3, 9, 15, 21].map((h) => h * 60), minutes: 180 },
};

/** How far ahead of today the schedule is ever materialised. */
const MAX_DAYS_AHEAD = 400;

/**
 * Listed from mildest to gravest. The value is also read back from the status column of
 * measurements, so renaming one here would orphan stored rows.
 */
export type Status = 'normal' | 'caution' | 'danger' | 'emergency';

/**
 * One window as stored. It is open from opens_at up to, but not including, closes_at, both in
 * epoch milliseconds.
 */
export interface ScheduledRow {
  id: number;
  patient_id: number;
  sensor_type: SensorType;
  opens_at: number;
  closes_at: number;
}

/**
 * The day in the configured time zone by the service's clock, not by the machine's own zone; near
 * midnight the two can differ.
 */
export function today(ctx: Ctx): string {
  return dayInZone(ctx.clock.now(), ctx.settings.timeZone);
}

/** Creates the scheduled measurements of those days (once per patient and day). */
export function ensureDays(ctx: Ctx, patient: PatientRow, fromDay: string, toDay: string): void {
  const tz = ctx.settings.timeZone;
  const last = addDays(today(ctx), MAX_DAYS_AHEAD);
  // Days are compared as strings here and in the loop, which works only while they are written
  // year first with leading zeros. Clamping keeps windows from before the plan's start and beyond
  // the horizon; if that leaves the range empty, the function returns without touching the
  // database.
  let day = fromDay < patient.plan_start_day ? patient.plan_start_day : fromDay;
  const end = toDay > last ? last : toDay;
  const pending: string[] = [];
  for (; day <= end; day = addDays(day, 1)) {
    // A day in this set is not looked at again, so a later change to the slots or days off does
    // not reach it while its key stays there.
    if (!ctx.ensuredDays.has(`${patient.id}:${day}`)) pending.push(day);
  }
  if (pending.length === 0) return;
  const slots = ctx.db
    .prepare(
      'SELECT sensor_type, minute_of_day, duration_minutes FROM schedule_slots WHERE patient_id = ?',
    )
    .all(patient.id) as { sensor_type: number; minute_of_day: number; duration_minutes: number }[];
  // OR IGNORE passes over a row that breaks a uniqueness constraint, instead of failing the whole
  // batch.
  const insert = ctx.db.prepare(
    'INSERT OR IGNORE INTO scheduled_measurements (patient_id, sensor_type, opens_at, closes_at) VALUES (?, ?, ?, ?)',
  );
  // A day the team took off the plan (a stay in hospital, an exam) gets no windows at all.
  const daysOff = new Set(
    (
      ctx.db
        .prepare('SELECT day FROM plan_days_off WHERE patient_id = ? AND day >= ? AND day <= ?')
        .all(patient.id, pending[0], pending[pending.length - 1]) as { day: string }[]
    ).map((r) => r.day),
  );
  // One transaction for all the days: if an insert throws, none of them is kept.
  ctx.db.transaction(() => {
    for (const d of pending) {
      if (daysOff.has(d)) continue;
      for (const slot of slots) {
        // The opening is worked out for each day on its own, so a slot at minute 480 stays at
        // 08:00 local time when the clocks change. The closing is elapsed time after it: 120
        // minutes add 7,200,000 ms.
        const opens = zonedToUtc(d, slot.minute_of_day, tz);
        insert.run(patient.id, slot.sensor_type, opens, opens + slot.duration_minutes * 60000);
      }
    }
  })();
  // Marked only after the commit, so days whose inserts failed are tried again on the next call.
  // Days off are marked as well, though they got no rows.
  for (const d of pending) ctx.ensuredDays.add(`${patient.id}:${d}`);
}

/** The numbers a stored value text holds: [systolic, diastolic] for blood pressure. */
export function readValue(sensor: SensorType, text: string): number[] | undefined {
  // Both pressures are packed into one whole number, systolic times 1000 plus diastolic: "120080"
  // gives 120 and 80.
  if (sensor === 12) {
    if (!/^\d{1,7}$/.test(text)) return undefined;
    const v = Number(text);
    return [Math.floor(v / 1000), v % 1000];
  }
  // A trailing point is what the app sends for a weight typed as "085,".
  if (!/^\d{1,6}(\.\d{0,3})?$/.test(text)) return undefined;
  return [Number(text)];
}

/**
 * Each case tests the gravest band first, so the first match wins and the order of the lines
 * matters. targetWeight counts for sensor 16 alone.
 */
export function classify(sensor: SensorType, value: number[], targetWeight: number): Status {
  switch (sensor) {
    case 12: {
      const [s, d] = value;
      // Either number is enough to raise the status: 150/112 is an emergency by its diastolic,
      // though 150 alone would be a caution.
      if (s >= 180 || d >= 110) return 'emergency';
      if (s >= 160 || d >= 100) return 'danger';
      if (s >= 130 || d >= 85 || s < 90 || d < 60) return 'caution';
      return 'normal';
    }
    case 11: {
      const [g] = value;
      // The bounds themselves belong to the milder band: 54 and 300 are danger, 250 is caution, 70
      // and 140 are normal.
      if (g < 54 || g > 300) return 'emergency';
      if (g < 70 || g > 250) return 'danger';
      if (g > 140) return 'caution';
      return 'normal';
    }
    case 16: {
      // Distance from the target in either direction: with a target of 70, both 76.5 and 63.5
      // differ by 6.5 and are danger.
      const diff = Math.abs(value[0] - targetWeight);
      if (diff > 10) return 'emergency';
      if (diff > 6) return 'danger';
      if (diff > 3) return 'caution';
      return 'normal';
    }
    case 8: {
      const [t] = value;
      // Here the upper bounds belong to the graver band: 39.5 is already an emergency and 38
      // danger, while 35 is still normal.
      if (t >= 39.5 || t < 35) return 'emergency';
      if (t >= 38) return 'danger';
      if (t >= 37.3) return 'caution';
      return 'normal';
    }
  }
}

/**
 * Whole numbers go without a decimal and others are rounded to one: 85 stays "85", and 72.46
 * becomes "72.5" in English or "72,5" otherwise.
 */
function decimal(n: number, lang: Lang): string {
  const text = Number.isInteger(n) ? String(n) : n.toFixed(1);
  return lang === 'en' ? text : text.replace('.', ',');
}

export function formatValue(sensor: SensorType, value: number[], lang: Lang): string {
  switch (sensor) {
    case 12:
      return `${value[0]}/${value[1]} mmHg`;
    case 11:
      return `${decimal(value[0], lang)} mg/dL`;
    case 16:
      return `${decimal(value[0], lang)} kg`;
    case 8:
      return `${decimal(value[0], lang)} °C`;
  }
}

/**
 * Null means today, so that the caller's text can leave the date out. Otherwise English puts the
 * month first: the fifth of March is 03/05, elsewhere 05/03.
 */
function dayLabel(ms: number, ctx: Ctx, lang: Lang): string | null {
  const tz = ctx.settings.timeZone;
  if (dayInZone(ms, tz) === today(ctx)) return null;
  const w = wallTime(ms, tz);
  const dd = String(w.day).padStart(2, '0');
  const mm = String(w.month).padStart(2, '0');
  return lang === 'en' ? `${mm}/${dd}` : `${dd}/${mm}`;
}

/**
 * Refers to the outer table as s, so a query that splices this in must give scheduled_measurements
 * that alias.
 */
const untaken = 'NOT EXISTS (SELECT 1 FROM measurements m WHERE m.scheduled_id = s.id)';

/** The open, untaken window of a sensor at `now`, if any. */
export function openWindow(
  ctx: Ctx,
  patientId: number,
  sensor: number,
  now: number,
): ScheduledRow | undefined {
  // The closing instant is already outside the window. Where windows overlap, the one that opened
  // first is returned until it has a measurement.
  return ctx.db
    .prepare(
      `SELECT * FROM scheduled_measurements s WHERE patient_id = ? AND sensor_type = ?
       AND opens_at <= ? AND closes_at > ? AND ${untaken} ORDER BY opens_at LIMIT 1`,
    )
    .get(patientId, sensor, now, now) as ScheduledRow | undefined;
}

/** One entry per scheduled sensor: its open window (due now) or its next one. */
export function pendingMeasurements(
  ctx: Ctx,
  patient: PatientRow,
  lang: Lang,
): PendingMeasurementWire[] {
  const tz = ctx.settings.timeZone;
  const now = ctx.clock.now();
  const day = today(ctx);
  // Starts from yesterday because a window can cross midnight: one opening at 19:00 for 360
  // minutes is still open at 00:30. The days ahead give the search for the next window something
  // to find.
  ensureDays(ctx, patient, addDays(day, -1), addDays(day, 3));
  const sensors = ctx.db
    .prepare('SELECT DISTINCT sensor_type FROM schedule_slots WHERE patient_id = ?')
    .all(patient.id) as { sensor_type: SensorType }[];
  // Strictly later than now, so a window that is open but already measured is not offered again;
  // the sensor moves on to its following one.
  const next = ctx.db.prepare(
    'SELECT * FROM scheduled_measurements WHERE patient_id = ? AND sensor_type = ? AND opens_at > ? ORDER BY opens_at LIMIT 1',
  );
  const previous = ctx.db.prepare(
    'SELECT opens_at FROM scheduled_measurements WHERE patient_id = ? AND sensor_type = ? AND opens_at <= ? ORDER BY opens_at DESC LIMIT 1',
  );
  const entries: { at: number; entry: PendingMeasurementWire }[] = [];
  for (const { sensor_type: sensor } of sensors) {
    const open = openWindow(ctx, patient.id, sensor, now);
    const common = {
      idSensorType: sensor,
      extra: false,
      sensorTypeDescription: sensorNames[sensor][lang],
    };
    if (open) {
      // Only the unit is taken from this; the amount is fixed at 0 because the measurement is due.
      const zero = waitText(0, lang);
      entries.push({
        at: open.opens_at,
        entry: {
          idSensorMeasurement: open.id,
          ...common,
          nextDate: isoInZone(open.opens_at, tz),
          closeDate: isoInZone(open.closes_at, tz),
          remainingMeasurement: 0,
          remaining: `0 ${zero.unit}`,
          remainingType: zero.unit,
          remainingPercentage: 100,
          description: openUntilText(hourMinute(open.closes_at, tz), lang),
          device: deviceNames[sensor][lang],
        },
      });
      continue;
    }
    const upcoming = next.get(patient.id, sensor, now) as ScheduledRow | undefined;
    // With no later window on record, for instance when the coming days are all off the plan, the
    // sensor is left out of the list.
    if (!upcoming) continue;
    const before = previous.get(patient.id, sensor, now) as { opens_at: number } | undefined;
    // Progress runs from the previous opening, taken or not. Without one, the wait is treated as a
    // day long.
    const base = before?.opens_at ?? upcoming.opens_at - 86_400_000;
    // With openings at 08:00 and 12:00, 11:00 gives 0.75, shown as 75. The base can lie after now
    // when it was assumed, which makes the share negative, hence the floor of 0 below; the cap of
    // 99 keeps 100 for windows that are open.
    const share = (now - base) / (upcoming.opens_at - base);
    const wait = waitText(upcoming.opens_at - now, lang);
    entries.push({
      at: upcoming.opens_at,
      entry: {
        idSensorMeasurement: upcoming.id,
        ...common,
        nextDate: isoInZone(upcoming.opens_at, tz),
        closeDate: isoInZone(upcoming.closes_at, tz),
        remainingMeasurement: wait.amount,
        remaining: `${wait.amount} ${wait.unit}`,
        remainingType: wait.unit,
        remainingPercentage: Math.min(99, Math.max(0, Math.round(share * 100))),
        description: nextAtText(
          hourMinute(upcoming.opens_at, tz),
          dayLabel(upcoming.opens_at, ctx, lang),
          lang,
        ),
        device: deviceNames[sensor][lang],
      },
    });
  }
  // Open windows come first, since they opened at or before now and the others open later.
  return entries.sort((a, b) => a.at - b.at).map((e) => e.entry);
}

/**
 * Both fields are null when the left join finds no measurement for the window.
 */
interface DayRow extends ScheduledRow {
  value: string | null;
  status: Status | null;
}

/** The care-plan record of one day: each sensor's scheduled measurements with their outcome. */
export function planCareDay(
  ctx: Ctx,
  patient: PatientRow,
  day: string,
  lang: Lang,
): PlanCareDayWire {
  const tz = ctx.settings.timeZone;
  const now = ctx.clock.now();
  ensureDays(ctx, patient, day, day);
  // The bounds are two local midnights, so a day of 23 or 25 hours is covered whole. A window
  // belongs to the day it opens on, even if it closes after midnight.
  const rows = ctx.db
    .prepare(
      `SELECT s.*, m.value AS value, m.status AS status FROM scheduled_measurements s
       LEFT JOIN measurements m ON m.scheduled_id = s.id
       WHERE s.patient_id = ? AND s.opens_at >= ? AND s.opens_at < ? ORDER BY s.opens_at, s.id`,
    )
    .all(patient.id, zonedToUtc(day, 0, tz), zonedToUtc(addDays(day, 1), 0, tz)) as DayRow[];
  const sensors = SENSOR_TYPES.map((sensor) => {
    const measurements = rows
      .filter((r) => r.sensor_type === sensor)
      .map((r) => {
        // The measurement is tested before the clock, so a window that has closed still shows its
        // result. One that closes exactly now counts as not performed, in step with openWindow.
        let status: string;
        let value: string | null;
        if (r.value !== null && r.status !== null) {
          status = r.status;
          value = formatValue(sensor, readValue(sensor, r.value) ?? [0, 0], lang);
        } else if (r.closes_at <= now) {
          status = 'not_performed';
          value = null;
        } else {
          status = r.opens_at <= now ? 'open' : 'scheduled';
          value = '';
        }
        return { id: r.id, time: isoInZone(r.opens_at, tz), status, value };
      });
    return { idSensorType: sensor, sensorName: sensorNames[sensor][lang], measurements };
  }).filter((s) => s.measurements.length > 0);
  return { day, sensors };
}

/**
 * created_at_text is the time the measurement was taken; received_at is its arrival, used in its
 * place when that text cannot be parsed.
 */
interface ChartRow {
  id: number;
  sensor_type: SensorType;
  value: string;
  status: Status;
  created_at_text: string;
  received_at: number;
}

/** A phone's clock may run ahead of the service's by this much. */
const CLOCK_AHEAD_MS = 86_400_000;

const LINE_COLOURS: Record<SensorType, string> = {
  12: '#009E97',
  11: '#009E97',
  16: '#662480',
  8: '#E67E22',
};
const UNITS: Record<SensorType, string> = { 12: 'mmHg', 11: 'mg/dL', 16: 'kg', 8: '°C' };

/**
 * Charts of the measurements taken from `startDay` to `endDay` (inclusive), one per sensor, then
 * the results. A measurement counts on the day it was taken, however late it was sent.
 */
export function charts(
  ctx: Ctx,
  patient: PatientRow,
  startDay: string,
  endDay: string,
  lang: Lang,
): ChartWire[] {
  const tz = ctx.settings.timeZone;
  // A phone running a full day fast can stamp a value with this very instant although it arrived
  // 24 hours earlier, so the query reaches back by CLOCK_AHEAD_MS and the filter on takenAt then
  // applies the exact range.
  const from = zonedToUtc(startDay, 0, tz);
  const until = zonedToUtc(addDays(endDay, 1), 0, tz);
  // A measurement arrives after it is taken (by days, from a phone's outbox), so only the
  // lower end of the range can bound the rows read by their arrival.
  const rows = (
    ctx.db
      .prepare(
        `SELECT id, sensor_type, value, status, created_at_text, received_at FROM measurements
         WHERE patient_id = ? AND received_at >= ?`,
      )
      .all(patient.id, from - CLOCK_AHEAD_MS) as ChartRow[]
  )
    .map((r) => ({ ...r, takenAt: parseIsoDateTime(r.created_at_text) ?? r.received_at }))
    .filter((r) => from <= r.takenAt && r.takenAt < until)
    .sort((a, b) => a.takenAt - b.takenAt || a.id - b.id);
  const result: ChartWire[] = [];
  // Sensors that got a line chart, in the order of SENSOR_TYPES. They become the categories of the
  // bar chart, so a sensor without a readable value appears in neither.
  const present: SensorType[] = [];
  for (const sensor of SENSOR_TYPES) {
    const own = rows
      .filter((r) => r.sensor_type === sensor)
      .map((r) => ({ x: isoInZone(r.takenAt, tz), v: readValue(sensor, r.value) }))
      .filter((p): p is { x: string; v: number[] } => p.v !== undefined);
    if (own.length === 0) continue;
    present.push(sensor);
    const title = sensorNames[sensor][lang];
    // Blood pressure needs two lines over the same times, from the pair readValue returns; the
    // other sensors hold a single number.
    const series =
      sensor === 12
        ? [
            {
              name: chartTexts.systolic[lang],
              color: '#009E97',
              data: own.map((p) => ({ x: p.x, y: p.v[0] })),
            },
            {
              name: chartTexts.diastolic[lang],
              color: '#662480',
              data: own.map((p) => ({ x: p.x, y: p.v[1] })),
            },
          ]
        : [
            {
              name: `${title} (${UNITS[sensor]})`,
              color: LINE_COLOURS[sensor],
              data: own.map((p) => ({ x: p.x, y: p.v[0] })),
            },
          ];
    result.push({ type: 'line', title, idSensorType: sensor, series });
  }
  if (present.length > 0) {
    // The keys of statusSeries set which statuses get bars and in what order. Each series has a
    // count for every present sensor, zeros included, so the bars line up by category.
    const statuses = Object.keys(statusSeries) as Status[];
    result.push({
      type: 'bar',
      title: chartTexts.results[lang],
      series: statuses.map((status) => ({
        name: statusSeries[status][lang],
        color: statusSeries[status].color,
        data: present.map((sensor) => ({
          x: sensorNames[sensor][lang],
          y: rows.filter((r) => r.sensor_type === sensor && r.status === status).length,
        })),
      })),
    });
  }
  return result;
}

/** Whole days the range spans; the app allows at most 15 (16 calendar days). */
export function rangeDays(startDay: string, endDay: string): number {
  // Only measures the range. The charts function applies no limit of its own, so a caller has to
  // compare this result before asking for them.
  return daysBetween(startDay, endDay);
}
