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

// A date, maybe with a time of day, and no zone: read as local time, as the date library does.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * The calendar day of the usual "YYYY-MM-DD HH:mm:ss" text without the date library (a long
 * list is sorted in one go): its first ten characters, when no part is out of range and so
 * nothing rolls over into the next day or month.
 */
function plainCalendarDay(text: string): string | null {
  const parts = LOCAL_DATE_TIME.exec(text);
  if (parts === null) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0));
  const daysInMonth = new Date(year, month, 0).getDate();
  const inRange =
    year >= 1000 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour < 24 &&
    minute < 60 &&
    second < 60;
  return inRange ? text.slice(0, 10) : null;
}

function calendarDay(entry: PendingMeasurement): string | null {
  if (typeof entry.nextDate === 'string') {
    const plain = plainCalendarDay(entry.nextDate);
    if (plain !== null) return plain;
  }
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
