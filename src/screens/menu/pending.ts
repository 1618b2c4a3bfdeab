import dayjs from 'dayjs';

import { sameSensorType, type PendingMeasurement } from '../../api/measurements';

/** Glucometer, blood pressure and weighing machine: the kinds the menu's card shows. */
const CARD_SENSOR_TYPES = [11, 12, 16];

export function isCardEntry(entry: PendingMeasurement): boolean {
  return CARD_SENSOR_TYPES.some((id) => sameSensorType(entry.idSensorType, id));
}

/**
 * The number shown in the ring: the first blank-separated piece of `remaining`, or the second
 * when `remaining` begins with a blank (" 5 horas" reads 5).
 */
export function leadingNumber(remaining: unknown): string {
  if (remaining === undefined || remaining === null) return '';
  const text = String(remaining);
  const pieces = text.split(' ');
  return (text.startsWith(' ') ? pieces[1] : pieces[0]) ?? '';
}

function calendarDay(entry: PendingMeasurement): string | null {
  const date = dayjs(entry.nextDate);
  return date.isValid() ? date.format('YYYY-MM-DD') : null;
}

/**
 * Ascending by the local calendar day of `nextDate`; entries of the same day keep their order,
 * and entries without a readable date go last.
 */
export function sortByCalendarDate(list: readonly PendingMeasurement[]): PendingMeasurement[] {
  const keyed = list.map((entry) => ({ entry, day: calendarDay(entry) }));
  keyed.sort((a, b) => {
    if (a.day === b.day) return 0;
    if (a.day === null) return 1;
    if (b.day === null) return -1;
    return a.day < b.day ? -1 : 1;
  });
  return keyed.map(({ entry }) => entry);
}
