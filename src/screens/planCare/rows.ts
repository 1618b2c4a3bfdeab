import { pick, tr } from '../../i18n';
import type { PlanCareMeasurement, PlanCareSensor } from '../../api/planCare';
import type { LanguageCode } from '../../i18n';
import { STATUSES, UPCOMING } from './statuses';

export interface PlanRow {
  /** Running number from 1, in the service's order. */
  key: number;
  sensorName: string;
  /** The badge text: the local time of day, or `time` as sent. */
  time: string;
  colour: string;
  textColour: string;
  /** What the badge means, for screen readers: the legend text or "to come". */
  statusLabel: string;
  value: string;
}

const MISSING = '—';

// ISO 8601 date-time only: Date.parse alone would read "2024" or "March 5" as dates too.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

export type TimeOfDay = (at: Date) => string;

/** The device's default short time format in its own zone. */
export const deviceTimeOfDay: TimeOfDay = (at) =>
  at.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });

export function badgeTime(
  time: PlanCareMeasurement['time'],
  timeOfDay: TimeOfDay = deviceTimeOfDay,
): string {
  if (time === null) return MISSING;
  if (ISO_DATE_TIME.test(time)) {
    const ms = Date.parse(time);
    if (!Number.isNaN(ms)) return timeOfDay(new Date(ms));
  }
  return time === '' ? MISSING : time;
}

export function valueText(value: PlanCareMeasurement['value'], language: LanguageCode): string {
  if (typeof value === 'string') return value === '' ? 'Não realizado' : value;
  if (typeof value === 'number') return String(value);
  // Null (absent or of no readable kind): nothing was measured.
  return pick(language, {
    BR: 'Não Realizada',
    US: tr('US', 'planCare.legend.not', ''),
    ES: tr('ES', 'planCare.legend.not', ''),
  });
}

export function statusLabel(status: PlanCareMeasurement['status'], language: LanguageCode): string {
  if (status === null) return tr(language, 'planCare.upcoming', 'A realizar');
  const look = STATUSES[status];
  return tr(language, look.legendKey, look.pt).trimEnd();
}

/** The day's rows, grouped by sensor in the service's order (not sorted by time). */
export function buildRows(
  details: readonly PlanCareSensor[] | undefined,
  language: LanguageCode,
  timeOfDay: TimeOfDay = deviceTimeOfDay,
): PlanRow[] {
  const rows: PlanRow[] = [];
  for (const { sensorName, measurements } of details ?? []) {
    for (const m of measurements) {
      const look = m.status ? STATUSES[m.status] : UPCOMING;
      rows.push({
        key: rows.length + 1,
        sensorName: sensorName !== '' ? sensorName : MISSING,
        time: badgeTime(m.time, timeOfDay),
        colour: look.colour,
        textColour: look.textColour,
        statusLabel: statusLabel(m.status, language),
        value: valueText(m.value, language),
      });
    }
  }
  return rows;
}
